// The chart library itself behind the chart view, drawing SVG text without a canvas, so that a
// spec finds the chart descriptions the library cannot take (a value it cannot read as a number,
// say), which the recording fake of chart-testing accepts. Nothing in the app imports it.
import { Provider } from '@angular/core';
import { LineChart, PieChart } from 'echarts/charts';
import { GridSimpleComponent, LegendPlainComponent, MarkPointComponent, TooltipComponent } from 'echarts/components';
import { init, setPlatformAPI, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { CHART_ENGINE } from '@app/components/chart/chart-engine.loader';
import '@app/components/chart/library-caches';
import type { ChartEngine, ChartOption } from '@app/components/chart/chart-option';

use([LineChart, PieChart, GridSimpleComponent, TooltipComponent, LegendPlainComponent, MarkPointComponent, SVGRenderer]);
// jsdom has no canvas to measure text with: every character counts as one em.
setPlatformAPI({ measureText: (text = '') => ({ width: text.length * 12 }) });

/** The chart a description draws, as SVG text; throws where the library cannot take the description. */
export function drawnSvg(option: ChartOption): string {
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 390, height: 500 });
  try {
    chart.setOption({ ...option, animation: false });
    return chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
}

const engine: ChartEngine = {
  init() {
    const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 390, height: 500 });
    return {
      setOption: (option, settings) => {
        // Without animation: the string renderer's keyframe export trips over some generated values
        // (a null keyframe), a path the app's canvas renderer never takes.
        chart.setOption({ ...option, animation: false }, settings);
        // Drawing is where the library reads every value.
        chart.renderToSVGString();
      },
      resize: () => chart.resize(),
      dispose: () => chart.dispose(),
    };
  },
};

export const chartLibraryProviders: Provider[] = [
  { provide: CHART_ENGINE, useValue: { loaded: () => engine, load: () => Promise.resolve(engine), reload: () => Promise.resolve(engine), prefetch: () => undefined } },
];
