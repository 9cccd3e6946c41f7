import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption, LegendComponentOption, MarkPointComponentOption, TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

/** The chart descriptions the app draws: the line and the ring, with only the parts they use. */
export type ChartOption = ComposeOption<
  | LineSeriesOption | PieSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption
  | MarkPointComponentOption
>;

/** One drawn chart, as the chart view uses it. */
export interface ChartInstance {
  /** `still`: drawn in its final state at once, without the library's entry animation. */
  setOption(option: ChartOption, settings: { notMerge: boolean; still: boolean }): void;
  resize(): void;
  dispose(): void;
}

/** The chart library, loaded on first use. */
export interface ChartEngine {
  init(element: HTMLElement): ChartInstance;
}

/** A value the library draws as a point: an empty slot, "" and "-" are months without one (as in month-tip.ts). */
const hasPoint = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && value !== '-';

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const asList = <T>(value: T | T[] | undefined): T[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/**
 * What the chart shows, as text for assistive technology: each drawn point of a line with its
 * category, each slice of a ring with its value, and the ring's centre text.
 */
export function describeChart(option: ChartOption | undefined): string {
  if (!option) return '';
  const parts: string[] = [];
  const axis = asList(option.xAxis)[0];
  const categories = axis && 'data' in axis && Array.isArray(axis.data) ? axis.data.map(textOf) : [];
  for (const series of asList(option.series)) {
    if (series.type === 'line') {
      const data = (series.data ?? []) as unknown[];
      data.forEach((value, i) => {
        if (hasPoint(value)) parts.push(`${categories[i] ?? i + 1}：${textOf(value)}`);
      });
    } else if (series.type === 'pie') {
      const label = series.label?.formatter;
      // A styled run ("{name|text}", a picture when empty) reads as its text.
      if (typeof label === 'string') parts.push(label.replace(/\{[A-Za-z]\w*\|([^}]*)\}/g, '$1').replace(/\n+/g, ' ').trim());
      for (const slice of (series.data ?? []) as { name?: string; value?: unknown }[]) {
        parts.push(`${slice.name ?? ''}：${textOf(slice.value)}`);
      }
    }
  }
  return parts.join('；');
}
