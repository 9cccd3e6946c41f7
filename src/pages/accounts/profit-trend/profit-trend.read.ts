import { ReplyError, ServiceEnvelope, field, isObject, list, object } from '@app/service/envelopes';
import type { ChartOption } from '@app/components/chart/chart-option';

/** A figure as the service sends it: text or number, shown as it comes. */
export type Figure = string | number;

/** A figure the screen shows; anything but text or a number is a reply it cannot show. */
export function figure(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new ReplyError('figure is neither text nor a number');
}

export interface YearTotals {
  readonly income: string;
  readonly cost: string;
  readonly profit: string;
}

export function yearTotals(envelope: ServiceEnvelope): YearTotals {
  const result = object(envelope.result);
  return {
    income: figure(field(result, 'income')),
    cost: figure(field(result, 'cost')),
    profit: figure(field(result, 'profit')),
  };
}

/** One month of the detail list; `year` and `month` are cut from `date` while the reply is processed. */
export interface MonthRecord {
  readonly date: unknown;
  readonly income: unknown;
  readonly cost: unknown;
  readonly profit: unknown;
  readonly year?: string;
  readonly month?: string;
}

/**
 * A month's figure as the list shows it: text and numbers as delivered, nothing for a missing
 * value, anything else written as JSON, since some objects cannot be written as text at all.
 */
export function shownFigure(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A line of the month list, every part as text. */
export interface MonthLine {
  readonly month: string;
  readonly year: string;
  readonly income: string;
  readonly cost: string;
  readonly profit: string;
}

export function monthLine(record: MonthRecord): MonthLine {
  return {
    month: record.month ?? '',
    year: record.year ?? '',
    income: shownFigure(record.income),
    cost: shownFigure(record.cost),
    profit: shownFigure(record.profit),
  };
}

export function monthRecords(envelope: ServiceEnvelope): MonthRecord[] {
  return list(envelope.result).map((entry) => {
    if (!isObject(entry)) throw new ReplyError('month record is not an object');
    return { date: entry['date'], income: entry['income'], cost: entry['cost'], profit: entry['profit'] };
  });
}

/** Twelve month slots, January first; null is a month without a value. */
export type Slots = (Figure | null)[];

export const emptySlots = (): Slots => Array.from({ length: 12 }, () => null);

const slotValue = (value: unknown): Figure | null =>
  typeof value === 'string' || typeof value === 'number' ? value : null;

export interface FilledMonths {
  /** The records for the list, those before a malformed one with their year and month. */
  readonly rows: MonthRecord[];
  readonly incomeList: Slots;
  readonly costList: Slots;
  readonly profitList: Slots;
  /** False when a record without a six-character `date` stopped the processing. */
  readonly complete: boolean;
}

/**
 * Puts each month's figures into its slot, in list order. A record whose `date` is not six
 * characters stops the work there: the records after it keep no year or month.
 */
export function getMonthSlots(records: readonly MonthRecord[]): FilledMonths {
  const incomeList = emptySlots();
  const costList = emptySlots();
  const profitList = emptySlots();
  const rows: MonthRecord[] = [...records];
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    const date = record.date;
    if (typeof date !== 'string' || date.length !== 6) return { rows, incomeList, costList, profitList, complete: false };
    rows[i] = { ...record, year: date.slice(0, 4), month: date.slice(4, 6) };
    const m = Number(date.slice(4, 6));
    // A month outside 1–12 has no slot; its record is still listed.
    if (Number.isInteger(m) && m >= 1 && m <= 12) {
      incomeList[m - 1] = slotValue(record.income);
      costList[m - 1] = slotValue(record.cost);
      profitList[m - 1] = slotValue(record.profit);
    }
  }
  return { rows, incomeList, costList, profitList, complete: true };
}

export const MONTH_LABELS = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'];

/** The line chart of one month series. */
export function getLine(series: Slots): ChartOption {
  return {
    grid: { top: 50, bottom: 10, left: 10, containLabel: true },
    tooltip: { trigger: 'axis', formatter: '{b}：￥{c}' },
    xAxis: { type: 'category', boundaryGap: false, data: [...MONTH_LABELS] },
    // Money: no step finer than a cent, so figures far below one still get a value axis (the
    // library finds no step for them otherwise).
    yAxis: { type: 'value', scale: false, minInterval: 0.01, axisLabel: { formatter: '￥{value}' } },
    series: [
      {
        type: 'line',
        data: [...series],
        // A smaller label keeps six-digit values inside the pin.
        markPoint: { label: { fontSize: 10 }, data: [{ type: 'max', name: '最大值' }, { type: 'min', name: '最小值' }] },
      },
    ],
  };
}
