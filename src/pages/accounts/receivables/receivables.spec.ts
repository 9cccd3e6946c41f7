/*
 * Drives the receivables page through faked service replies and checks its heading, its count and
 * its entries. The page sends its request as it starts, so a test sets the reply, or holds it
 * back, before rendering. Signals are then read from the screen directly, while DOM checks need a
 * change detection first.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { ReceivablesPage } from './receivables';

/**
 * One amount is text and the other a number: "58000.00" keeps its decimals, and 100000 is listed
 * as "100000".
 */
const ENTRIES = { errorCode: '1200', result: [{ dwmc: '杭州星河广告有限公司', jyje: '58000.00' }, { dwmc: '宁波海川', jyje: 100000 }] };

async function opened(periodthree: string | undefined, answer: unknown): Promise<{ kit: ScreenKit<ReceivablesPage>; text: () => string }> {
  const kit = createScreen(ReceivablesPage, {
    params: { company_no: '000011', periodthree, periodthreemonth: '05', receivable: '158000.00' },
  });
  kit.requests.reply('getReceivables', answer);
  await render(kit);
  // Change detection comes first so that signals set by a late reply are in the DOM. Runs of
  // whitespace become one space, so the template's line breaks do not matter.
  const text = () => {
    kit.fixture.detectChanges();
    return ((kit.fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };
  return { kit, text };
}

describe('ReceivablesPage', () => {
  it('shows the passed balance under its period and lists the entries', async () => {
    const { kit, text } = await opened('201905', ENTRIES);
    expect(text()).toContain('2019年05月期末余额');
    expect(text()).toContain('158000.00');
    await settle();
    // The date sent is the whole "periodthree"; the separate month parameter takes no part in the
    // request.
    expect(kit.requests.bodies('getReceivables')).toEqual(['{"Param":{"company_no":"000011","date":"201905"}}']);
    expect(kit.screen.rows()).toEqual([{ dwmc: '杭州星河广告有限公司', jyje: '58000.00' }, { dwmc: '宁波海川', jyje: '100000' }]);
    expect(text()).toContain('应收明细(共2笔)');
  });

  it('shows the count 0 until the reply arrives', async () => {
    const kit = createScreen(ReceivablesPage, { params: { company_no: '000011', periodthree: '201905', receivable: '1' } });
    // The held reply keeps the page in its loading state, where the count is still its initial
    // "0".
    kit.requests.hold('getReceivables');
    const el = await render(kit);
    expect(el.textContent).toContain('应收明细(共0笔)');
    kit.requests.held()[0].answer({ errorCode: '1200', result: [] });
    await settle();
    kit.fixture.detectChanges();
    expect(el.textContent).toContain('应收明细(共0笔)');
    expect(el.querySelectorAll('.entry')).toHaveLength(0);
  });

  // A period has to be exactly six digits. For anything else ngOnInit returns before the heading
  // is set or a request is made, so the registered reply goes unused.
  it.each([
    ['the failed overview\'s text', '-年-月余额'],
    ['no period', undefined],
    ['five digits', '20195'],
    ['letters', '2019ab'],
  ])('sends nothing for %s and shows "-年-月期末余额"', async (_case, period) => {
    const { kit, text } = await opened(period, ENTRIES);
    await settle();
    expect(kit.requests.calls).toEqual([]);
    expect(text()).toContain('-年-月期末余额');
  });

  // The toast and the text in the page can differ: a service reason appears in both, but "请求失败" in
  // the toast goes with "加载失败" in the page.
  it.each([
    ['another code shows errorString', { errorCode: '1404', errorString: '该期间暂无应收账款数据', result: 'x' }, '该期间暂无应收账款数据'],
    ['a failed request shows "请求失败"', failure(), '请求失败'],
    ['a reply that is not JSON shows "请求失败"', raw(''), '请求失败'],
    ['a result that is no list shows "请求失败"', { errorCode: '1200', result: {} }, '请求失败'],
  ])('%s and keeps the list empty', async (_case, answer, notice) => {
    const { kit, text } = await opened('201905', answer);
    await settle();
    expect(kit.notices.toasts).toEqual([notice]);
    expect(kit.screen.yingshounum()).toBe('0');
    expect(text()).toContain('2019年05月期末余额');
    // Not a month without receivables: the failure is said where the entries would be.
    expect(text()).toContain(`${notice === '请求失败' ? '加载失败' : notice}重试`);
  });

  it('an empty list is no failure', async () => {
    const { text } = await opened('201905', { errorCode: '1200', result: [] });
    await settle();
    expect(text()).toContain('应收明细(共0笔)');
    expect(text()).not.toContain('重试');
  });

  it('重试 after a failure asks again and lists the entries', async () => {
    const { kit, text } = await opened('201905', failure());
    await settle();
    kit.requests.reply('getReceivables', ENTRIES);
    // Called only for its change detection: the retry button is not in the DOM until the failure
    // has been drawn.
    text();
    (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('page-load-failed button')!.click();
    await settle();
    expect(kit.requests.bodies('getReceivables')).toHaveLength(2);
    expect(text()).toContain('应收明细(共2笔)');
    expect(text()).not.toContain('加载失败');
  });
});
