import { TestBed } from '@angular/core/testing';
import { Httpallservie } from './httpallservie';
import { UnitsService, unitRecords } from './units';
import { ReplyError } from './envelopes';

type Post = (address: string, body: object) => Promise<string>;

describe('UnitsService', () => {
  let http: { post: ReturnType<typeof vi.fn<Post>> };
  let units: UnitsService;

  beforeEach(() => {
    http = { post: vi.fn<Post>(async () => JSON.stringify({ errorCode: '1500', result: [] })) };
    TestBed.configureTestingModule({ providers: [{ provide: Httpallservie, useValue: http }] });
    units = TestBed.inject(UnitsService);
  });

  it('posts the user number to getunits and accepts only "1200" by default', async () => {
    const outcome = await units.load('13800000001');
    expect(http.post).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:8082/api/OpenAPIService/getunits',
      { Param: { user_no: '13800000001' } });
    expect(outcome.kind).toBe('rejected');
  });

  it('takes the codes and the address a caller names, and sends a missing number as null', async () => {
    const outcome = await units.load(undefined, { accepted: ['1200', '1500'], address: 'http://x/getunits' });
    expect(http.post).toHaveBeenCalledExactlyOnceWith('http://x/getunits', { Param: { user_no: null } });
    expect(outcome.kind).toBe('success');
  });
});

describe('unitRecords', () => {
  it('reads number and name of each record, in order', () => {
    expect(unitRecords([{ DWZD_BH: '000009', DWZD_MC: '解忧杂货铺', X: 1 }, { DWZD_BH: 11, DWZD_MC: null }])).toEqual([
      { DWZD_BH: '000009', DWZD_MC: '解忧杂货铺' },
      { DWZD_BH: '11', DWZD_MC: '' },
    ]);
  });

  it.each([['a text', '无数据'], ['null', null], ['a list of texts', ['000009']]])('rejects %s', (_case, result) => {
    expect(() => unitRecords(result)).toThrow(ReplyError);
  });
});
