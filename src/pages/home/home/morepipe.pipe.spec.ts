/*
 * Pins the cut of long names at its boundary: 14 characters pass, 15 or more lose their tail.
 */
import { Morepipe, morepipe } from './morepipe.pipe';

const name14 = '华信财税服务有限公司北京分部';
/**
 * One character over the limit, the shortest text that is cut.
 */
const name15 = `${name14}一`;

describe('Morepipe', () => {
  it('shows a 14-character name unchanged', () => {
    expect(name14.length).toBe(14);
    expect(morepipe(name14)).toBe(name14);
  });

  it.each([
    ['15 characters', name15],
    ['30 characters', name15 + name15],
  ])('cuts %s to the first 14 and "..."', (_case, value) => {
    const shown = morepipe(value);
    expect(shown).toBe(`${name14}...`);
    // 14 kept characters plus three dots, so a cut 15-character name comes out longer than it went
    // in.
    expect(shown.length).toBe(17);
  });

  it.each([
    ['the empty text', ''],
    ['missing', undefined],
    ['null', null],
  ])('returns %s unchanged', (_case, value) => {
    expect(morepipe(value)).toBe(value);
  });

  it('counts UTF-16 units, so an ASCII name is cut at the same place', () => {
    expect(new Morepipe().transform('abcdefghijklmno')).toBe('abcdefghijklmn...');
  });
});
