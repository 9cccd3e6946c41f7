/*
 * Checks the name search on three fixed units, comparing their DWZD_BH values so that membership
 * and order show together. The last test goes through the pipe class, the others call the
 * function. They can share one fixture because filtering leaves its input alone.
 */
import { SearchInfosPipe, searchInfos } from './search-infos.pipe';

const units = [
  { DWZD_BH: '000001', DWZD_MC: '北京星河科技有限公司' },
  { DWZD_BH: '000002', DWZD_MC: '上海明远贸易公司' },
  { DWZD_BH: '000003', DWZD_MC: '星河Data服务部' },
];

const numbers = (list: readonly { DWZD_BH: string }[] | null | undefined) => list?.map((u) => u.DWZD_BH);

describe('searchInfos', () => {
  it.each([
    ['a text in two of three names: those two, in list order', '星河', ['000001', '000003']],
    ['a text in one name', '明远', ['000002']],
    ['a text in no name', '广州', []],
    ['a text differing only in letter case', 'data', []],
    ['the exact case', 'Data', ['000003']],
    ['a text with a blank is not trimmed', ' 星河', []],
    ['the empty text: every entry', '', ['000001', '000002', '000003']],
  ])('%s', (_case, text, expected) => {
    expect(numbers(searchInfos(units, text))).toEqual(expected);
  });

  it('gives the list itself while there is no search text', () => {
    expect(searchInfos(units, undefined)).toBe(units);
    expect(searchInfos(units, null)).toBe(units);
  });

  it('gives a new list and leaves the input alone', () => {
    const before = [...units];
    // An empty text still runs the filter, which builds a new array even when no entry drops out.
    expect(searchInfos(units, '')).not.toBe(units);
    expect(units).toEqual(before);
  });

  it('gives nothing for a list not loaded yet', () => {
    expect(searchInfos(undefined, '星河')).toEqual([]);
    expect(searchInfos(null, '')).toEqual([]);
    // The search text is tested before the list, so undefined comes back here, while a given text,
    // even an empty one, turns an absent list into [].
    expect(searchInfos(undefined, undefined)).toBeUndefined();
  });

  it('shows the whole list again after the field is typed in and cleared', () => {
    const pipe = new SearchInfosPipe();
    expect(numbers(pipe.transform(units, '上海'))).toEqual(['000002']);
    expect(numbers(pipe.transform(units, ''))).toEqual(['000001', '000002', '000003']);
  });
});
