/*
 * Checks that a company-list reply becomes clean records of two texts, or throws `ReplyError`.
 */
import { ReplyError } from './envelopes';
import { unitRecords } from './units';

const envelope = (result: unknown) => ({ errorCode: '1200', result, errorString: '' });

describe('unitRecords', () => {
  it('reads number and name of each record, in order', () => {
    // The extra field X is dropped, the number 11 becomes '11' and a null name becomes ''.
    expect(unitRecords(envelope([{ DWZD_BH: '000009', DWZD_MC: '解忧杂货铺', X: 1 }, { DWZD_BH: 11, DWZD_MC: null }]))).toEqual([
      { DWZD_BH: '000009', DWZD_MC: '解忧杂货铺' },
      { DWZD_BH: '11', DWZD_MC: '' },
    ]);
  });

  it('reads an empty list as no companies', () => {
    expect(unitRecords(envelope([]))).toEqual([]);
  });

  // A list of texts is still a list, so it is the per-entry object check that rejects it.
  it.each([
    ['a text', '无数据'],
    ['null', null],
    ['a list of texts', ['000009']],
    ['no result at all', undefined],
  ])('rejects %s', (_case, result) => {
    expect(() => unitRecords(envelope(result))).toThrow(ReplyError);
  });
});
