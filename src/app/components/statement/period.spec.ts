/*
 * Covers the pure conversions between picks, stored periods, field texts and picker values. Dates
 * are passed in as arguments, so the range and start checks don't depend on the day they run.
 */
import { periodOf, periodText, pickOf, pickedText, pickerRange, pickerStart, pickerValue } from './period';

describe('period forming', () => {
  // Months 9 and 10 sit on either side of the padding: 9 becomes "09", 10 stays as it is.
  it.each([
    [{ year: 2019, month: 1 }, '201901'],
    [{ year: 2019, month: 6 }, '201906'],
    [{ year: 2019, month: 7 }, '201907'],
    [{ year: 2019, month: 9 }, '201909'],
    [{ year: 2019, month: 10 }, '201910'],
    [{ year: 2019, month: 12 }, '201912'],
  ])('%o gives %s', (pick, period) => {
    expect(periodOf(pick)).toBe(period);
  });

  it('shows a stored period, and a pick with or without the closing 月', () => {
    expect(periodText('201905')).toBe('2019年05月');
    expect(periodText('202012')).toBe('2020年12月');
    expect(pickedText({ year: 2019, month: 6 })).toBe('2019年06月');
    expect(pickedText({ year: 2019, month: 6 }, '')).toBe('2019年06');
    expect(pickedText({ year: 2019, month: 12 }, '')).toBe('2019年12');
  });
});

describe('picker values', () => {
  // Only exactly six digits count as a period, so "2019-05", already in the picker's form, is
  // turned down as well.
  it.each([
    ['201905', '2019-05'],
    ['201912', '2019-12'],
    [undefined, undefined],
    ['2019', undefined],
    ['2019-05', undefined],
    ['', undefined],
  ])('the period %s opens the picker at %s', (period, value) => {
    expect(pickerValue(period)).toBe(value);
  });

  // "2019-00" and "2019-13" match the digit pattern and fail only on the 1 to 12 check. An array
  // is refused even when its single entry would be valid.
  it.each([
    ['2019-07', { year: 2019, month: 7 }],
    ['2019-12-28', { year: 2019, month: 12 }],
    ['2019-12-28T13:52:00', { year: 2019, month: 12 }],
    ['2019-00', undefined],
    ['2019-13', undefined],
    ['', undefined],
    [undefined, undefined],
    [['2019-07'], undefined],
  ])('the picker value %o is the pick %o', (value, pick) => {
    expect(pickOf(value)).toEqual(pick);
  });

  it('offers the ten years up to the current year, opening at the shown month or else the current one', () => {
    // Date months count from 0, so 10 is November; the year 2026 minus 9 gives the lower bound
    // 2017-01.
    const now = new Date(2026, 10, 15);
    expect(pickerRange(now)).toEqual({ min: '2017-01', max: '2026-12' });
    expect(pickerStart('2019-05', now)).toBe('2019-05');
    expect(pickerStart('2017-01', now)).toBe('2017-01');
    // One month below the minimum falls back to the current month instead of moving up to 2017-01.
    // The bounds compare as strings, which works because year and month have fixed widths.
    expect(pickerStart('2016-12', now)).toBe('2026-11');
    expect(pickerStart(undefined, new Date(2026, 2, 1))).toBe('2026-03');
  });
});
