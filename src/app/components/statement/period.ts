import type { Period } from '@app/user-state';

/** A year and a month number from 1 to 12, as the month picker yields them. */
export interface MonthPick {
  readonly year: number;
  readonly month: number;
}

const twoDigits = (month: number): string => (month < 10 ? `0${month}` : `${month}`);

/** The period of a pick: the year followed by the month, with a "0" in front of months below 10. */
export function periodOf(pick: MonthPick): Period {
  return `${pick.year}${twoDigits(pick.month)}`;
}

/** The month field's text for a period: "201905" shows as 2019年05月 (the cash flow's after a pick leaves "月" off). */
export function periodText(period: Period, closing: '月' | '' = '月'): string {
  return `${period.slice(0, 4)}年${period.slice(4, 6)}${closing}`;
}

/** The month field's text after a pick: the text of its period. */
export function pickedText(pick: MonthPick, closing: '月' | '' = '月'): string {
  return periodText(periodOf(pick), closing);
}

/** The picker's value ("YYYY-MM") for a period; undefined for a stored text that is not one. */
export function pickerValue(period: Period | undefined): string | undefined {
  const match = period === undefined ? null : /^(\d{4})(\d{2})$/.exec(period);
  return match ? `${match[1]}-${match[2]}` : undefined;
}

/** The pick a picker value ("YYYY-MM", possibly with a day and time) stands for. */
export function pickOf(value: unknown): MonthPick | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  const pick = { year: Number(match[1]), month: Number(match[2]) };
  return pick.month >= 1 && pick.month <= 12 ? pick : undefined;
}

/** The months the picker offers: January of nine years back to December of the current year. */
export function pickerRange(now: Date): { readonly min: string; readonly max: string } {
  const year = now.getFullYear();
  return { min: `${year - 9}-01`, max: `${year}-12` };
}

/** Where the picker opens: the given value inside the range, else the current month. */
export function pickerStart(value: string | undefined, now: Date): string {
  const { min, max } = pickerRange(now);
  if (value !== undefined && value >= min && value <= max) return value;
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}`;
}
