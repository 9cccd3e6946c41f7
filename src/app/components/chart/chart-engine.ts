// The chart library's pieces the app draws with; this module is only ever imported dynamically,
// so the library stays out of every screen that shows no chart. The library's axis pointer is
// swapped for an empty stand-in at build time (library/axis-pointer.js): month-tip.ts shows the
// line chart's tooltip for the month under the finger instead.
import { LineChart, PieChart } from 'echarts/charts';
import { GridSimpleComponent, LegendPlainComponent, MarkPointComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartEngine, ChartInstance, ChartOption } from './chart-option';
import { monthTip } from './month-tip';

use([LineChart, PieChart, GridSimpleComponent, TooltipComponent, LegendPlainComponent, MarkPointComponent, CanvasRenderer]);

export const engine: ChartEngine = {
  init(element: HTMLElement): ChartInstance {
    const chart = init(element, undefined, { renderer: 'canvas' });
    const tip = monthTip(chart);
    return {
      setOption: (option: ChartOption, { notMerge, still }) => {
        const drawn = tip.take(option);
        chart.setOption(still ? { ...drawn, animation: false } : drawn, { notMerge });
        tip.refresh();
      },
      resize: () => {
        // Resizing redraws the whole chart: only when the area's size has changed.
        if (element.clientWidth !== chart.getWidth() || element.clientHeight !== chart.getHeight()) chart.resize();
      },
      dispose: () => chart.dispose(),
    };
  },
};

/**
 * Draws a small line chart off the page and drops it: the library's first chart costs far more
 * than later ones (its code is compiled and its caches filled as it first runs), and that first
 * one should not be the chart a person has just asked for.
 */
export function warm(): void {
  const chart = init(document.createElement('div'), undefined, { renderer: 'canvas', width: 120, height: 80 });
  const tip = monthTip(chart);
  chart.setOption(tip.take({
    animation: false,
    grid: { containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: ['1月', '2月', '3月'] },
    yAxis: { type: 'value', axisLabel: { formatter: '￥{value}' } },
    series: [{ type: 'line', data: [1, 3, 2], markPoint: { data: [{ type: 'max', name: '最大值' }, { type: 'min', name: '最小值' }] } }],
  }));
  chart.dispose();
}
