// The chart library's pieces the app draws with; this module is only ever imported dynamically,
// so the library stays out of every screen that shows no chart. The library's axis pointer is
// swapped for an empty stand-in at build time (library/axis-pointer.js): month-tip.ts shows the
// line chart's tooltip for the month under the finger instead.
import { LineChart, PieChart } from 'echarts/charts';
import { GridSimpleComponent, LegendPlainComponent, MarkPointComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import './library-caches';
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
 * A chart of the profit trend's kind and shape (twelve months of figures as text, the same axes,
 * tip and pins), which the warm-up draws. The library's work for a drawing depends on its shape:
 * warmed with a smaller one (three points, no pin labels), the trend's first drawing still cost
 * about half again as much as the next.
 */
export const WARM_LINE: ChartOption = {
  grid: { top: 50, bottom: 10, left: 10, containLabel: true },
  tooltip: { trigger: 'axis', formatter: '{b}：￥{c}' },
  xAxis: { type: 'category', boundaryGap: false, data: Array.from({ length: 12 }, (_, i) => `${i + 1}月`) },
  yAxis: { type: 'value', scale: false, minInterval: 0.01, axisLabel: { formatter: '￥{value}' } },
  series: [{
    type: 'line',
    data: Array.from({ length: 12 }, (_, i) => `${(i * 7) % 12}.50`),
    markPoint: { label: { fontSize: 10 }, data: [{ type: 'max', name: '最大值' }, { type: 'min', name: '最小值' }] },
  }],
};

/** The height the chart screens give the trend; the warm-up draws at it and the window's width. */
const WARM_HEIGHT = 300;

/**
 * Draws a chart like the profit trend off the page and drops it: the library's first chart costs
 * far more than later ones (its code is compiled and its caches filled as it first runs), and that
 * first one should not be the chart a person has just asked for.
 */
export function warm(): void {
  const width = Math.max(window.innerWidth, 1);
  const chart = init(document.createElement('div'), undefined, { renderer: 'canvas', width, height: WARM_HEIGHT });
  const tip = monthTip(chart);
  chart.setOption({ ...tip.take(WARM_LINE), animation: false });
  chart.dispose();
}
