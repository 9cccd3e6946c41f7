/*
 * Pins how a value becomes display text: missing values and the exact text "null" turn into an
 * empty string, and Unicode white space is cut from both ends. The pipe is checked to give the
 * same result as the plain function.
 */
import { MultiplePipe, multiple } from './multiple.pipe';

describe('multiple', () => {
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['the text "null"', 'null', ''],
    ['"0.00" unchanged', '0.00', '0.00'],
    ['two ideographic spaces in front, one space behind', '\u3000\u3000货币资金 ', '货币资金'],
    ['no-break and other space separators', '\u00a0\u2003\u202f应收账款\u205f\u1680', '应收账款'],
    ['tabs and line breaks', '\t\r\n存货\n\u2028\u2029', '存货'],
    ['a byte-order mark in front', '\ufeff短期借款', '短期借款'],
    ['NEL, which is Unicode white space', '\u0085预付款项\u0085', '预付款项'],
    ['vertical tab and form feed', '\u000b\u000c实收资本', '实收资本'],
    ['only white space', ' \u3000\t', ''],
  ])('%s', (_case, value, expected) => {
    // The NEL row is one that JavaScript's own trim would fail, since trim leaves U+0085 in place.
    expect(multiple(value)).toBe(expected);
  });

  it('keeps white space inside the text and characters that are not white space', () => {
    expect(multiple(' 其他\u3000应付款 ')).toBe('其他\u3000应付款');
    // Zero-width space and the Mongolian vowel separator are not white space.
    expect(multiple('\u200b合计\u180e')).toBe('\u200b合计\u180e');
    expect(multiple('"null"')).toBe('"null"');
    // The "null" check applies to the text before trimming, so a padded one comes out as the word
    // itself.
    expect(multiple(' null ')).toBe('null');
  });

  it('is what the pipe shows', () => {
    expect(new MultiplePipe().transform('\u3000null')).toBe('null');
  });
});
