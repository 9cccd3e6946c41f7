import type { ECharts } from 'echarts/core';
import type { ChartOption } from './chart-option';

/**
 * A value the library draws as a point: an empty slot, "" and "-" are months without one (as in
 * chart-option.ts, kept apart so that the chart chunk and the chart screens share no module).
 */
const hasPoint = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && value !== '-';

/** What the layer asks of a drawn chart: the library's own conversions between pixels and the plot. */
export type PlotChart = Pick<ECharts, 'containPixel' | 'convertFromPixel'>;

/**
 * The month (the category axis's index) under a point of the chart, in the chart's pixels: the
 * nearest month within the plot, none outside it.
 */
export function monthUnderFinger(chart: PlotChart, x: number, y: number, months: number): number | undefined {
  if (!chart.containPixel({ gridIndex: 0 }, [x, y])) return undefined;
  const at = chart.convertFromPixel({ xAxisIndex: 0 }, x);
  const index = Math.round(Array.isArray(at) ? (at[0] ?? NaN) : at);
  return Number.isInteger(index) && index >= 0 && index < months ? index : undefined;
}

const asList = <T>(value: T | T[] | undefined): T[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** The tooltip is written as HTML: figures from a reply are text. */
const escaped = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c) : '';

/** The months of the category axis and the lines drawn over them. */
function linesOf(option: ChartOption): { months: string[]; lines: { name: string; data: unknown[] }[] } {
  const axis = asList(option.xAxis)[0];
  const months = axis && 'data' in axis && Array.isArray(axis.data) ? axis.data.map((m) => escaped(m)) : [];
  const lines = asList(option.series)
    .filter((s) => s.type === 'line')
    .map((s) => ({ name: escaped(s.name), data: Array.isArray(s.data) ? s.data : [] }));
  return { months, lines };
}

/** How many months the chart's category axis has. */
export const monthCount = (option: ChartOption): number => linesOf(option).months.length;

/**
 * The tooltip's text for one month from the chart's own description, as the library writes a
 * tooltip for a whole month: in the pattern, {a}, {b} and {c} stand for the first line's name,
 * the month and its value, {a1}, {b1}, {c1} for the second line's, and so on. No text for a month
 * where no line has a point.
 */
export function monthTipText(option: ChartOption, pattern: string, month: number): string | undefined {
  const { months, lines } = linesOf(option);
  if (!lines.some((line) => hasPoint(line.data[month]))) return undefined;
  let text = pattern.replace(/\{([abc])\}/g, (_, key: string) => `{${key}0}`);
  lines.forEach((line, i) => {
    const value = line.data[month];
    const parts: Record<string, string> = { a: line.name, b: months[month] ?? '', c: hasPoint(value) ? escaped(value) : '' };
    text = text.replace(new RegExp(`\\{([abc])${i}\\}`, 'g'), (_, key: string) => parts[key] ?? '');
  });
  return text;
}

/** Where the tip goes for a finger at (x, y): below and right of it, flipped to the other side where it would leave the chart. */
export function tipPosition(x: number, y: number, tip: readonly number[], view: readonly number[]): [number, number] {
  const GAP = 20;
  const [width = 0, height = 0] = tip;
  const [viewWidth = 0, viewHeight = 0] = view;
  // Two pixels more on the right, as the library's own placement allows for its text.
  const left = x + width + GAP + 2 > viewWidth ? x - width - GAP : x + GAP;
  const top = y + height + GAP > viewHeight ? y - height - GAP : y + GAP;
  return [left, top];
}

/** The tip's border as the library draws it for a whole month (its tip for a single point takes the line's colour). */
export const MONTH_TIP_BORDER = '#b7b9be';

/** The drawn chart as the layer uses it. */
export type TipChart = PlotChart & Pick<ECharts, 'dispatchAction' | 'getZr'>;

export interface MonthTip {
  /**
   * The description as the library is to draw it: a tooltip "for the month under the finger"
   * (`trigger: 'axis'`) becomes the library's tip for one point, shown by this layer.
   */
  take(option: ChartOption): ChartOption;
  /** After a new drawing: the tip shown follows the new figures of its month. */
  refresh(): void;
}

/**
 * Shows the tooltip of the month under the finger: on a tap or a move over the plot it finds the
 * nearest month and shows the library's tip for that month's point, with the text the description's
 * pattern gives for every line of that month, next to the finger; off the plot, or at a month
 * without a point, the tip goes. The library's own axis pointer is not part of the chart chunk.
 */
export function monthTip(chart: TipChart): MonthTip {
  let option: ChartOption | undefined;
  let pattern = '';
  let shown: number | undefined;
  let finger: { offsetX: number; offsetY: number } | undefined;
  /** A tip was showing when a new description came: it is shown again over the new figures. */
  let again = false;

  const emphasis = (type: 'highlight' | 'downplay', month: number) => chart.dispatchAction({ type, seriesIndex: lineAt(month), dataIndex: month });
  const lineAt = (month: number) => asList(option?.series).findIndex((s) => s.type === 'line' && Array.isArray(s.data) && hasPoint(s.data[month]));
  const hide = () => {
    if (shown === undefined) return;
    emphasis('downplay', shown);
    shown = undefined;
    chart.dispatchAction({ type: 'hideTip' });
  };
  const follow = (at: { offsetX: number; offsetY: number }) => {
    const month = option && monthUnderFinger(chart, at.offsetX, at.offsetY, monthCount(option));
    if (!option || month === undefined || monthTipText(option, pattern, month) === undefined) {
      hide();
      return;
    }
    finger = { offsetX: at.offsetX, offsetY: at.offsetY };
    if (month !== shown) {
      if (shown !== undefined) emphasis('downplay', shown);
      shown = month;
      emphasis('highlight', month);
    }
    chart.dispatchAction({ type: 'showTip', seriesIndex: lineAt(month), dataIndex: month });
  };
  const zr = chart.getZr();
  zr.on('mousemove', follow);
  zr.on('click', follow);
  zr.on('globalout', hide);

  return {
    take(next) {
      const tooltip = asList(next.tooltip)[0];
      // The new drawing starts without emphasis.
      again = shown !== undefined;
      shown = undefined;
      if (!tooltip || tooltip.trigger !== 'axis') {
        option = undefined;
        return next;
      }
      option = next;
      pattern = typeof tooltip.formatter === 'string' ? tooltip.formatter : '{b}：{c}';
      return {
        ...next,
        tooltip: {
          ...tooltip,
          trigger: 'item',
          triggerOn: 'none',
          borderColor: tooltip.borderColor ?? MONTH_TIP_BORDER,
          formatter: (params) => {
            const point = Array.isArray(params) ? params[0] : params;
            return (point && monthTipText(next, pattern, point.dataIndex)) ?? '';
          },
          position: (_point, _params, _element, _rect, size) =>
            tipPosition(finger?.offsetX ?? 0, finger?.offsetY ?? 0, size.contentSize, size.viewSize),
        },
      };
    },
    refresh() {
      if (again && finger) follow(finger);
      again = false;
    },
  };
}
