/*
 * Runs the same checks over three statement pages, which differ here only in component, endpoint
 * and column names. Each test opens a page with prepared replies, lets the load finish and
 * compares one summary of what is drawn. That summary holds the failure, the retry, the empty text
 * and the cell count together, so a state that shows too much fails as well.
 */
import { Type } from '@angular/core';
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import type { Endpoint } from '@testing/requests';
import { BalanceSheetPage } from './balance-sheet/balance-sheet';
import { IncomeStatementPage } from './income-statement/income-statement';
import { CashFlowPage } from './cash-flow/cash-flow';

// The three statements after a load that brought no lines: a failure says so in place of the
// lines and offers to ask again; an empty period reads "暂无数据".

const lists = (...names: string[]) => Object.fromEntries(names.map((n) => [n, `${n}甲,${n}乙`]));
/**
 * A column arrives as one comma-joined string. Here "project" becomes "project甲,project乙", which
 * makes two lines.
 */
const STATEMENTS: readonly [string, Type<unknown>, Endpoint, Record<string, string>][] = [
  ['BalanceSheetPage', BalanceSheetPage, 'FuZhai', lists('project1', 'final_amount1', 'begin_amount1', 'project2', 'final_amount2', 'begin_amount2')],
  ['IncomeStatementPage', IncomeStatementPage, 'inComeStateMentByMonth', lists('project', 'amount_year', 'amount_month')],
  ['CashFlowPage', CashFlowPage, 'XianJin', lists('project', 'amount_year', 'amount_month')],
];

/**
 * Several answers serve successive requests: the first goes to the load on opening, the next to a
 * retry.
 */
async function opened(type: Type<unknown>, endpoint: Endpoint, ...answers: unknown[]): Promise<{ kit: ScreenKit<unknown>; page: HTMLElement }> {
  const kit = createScreen(type, { storage: { yearmonth: '201905' }, params: { company_no: '000101' } as never });
  kit.requests.reply(endpoint, ...answers);
  const page = await render(kit);
  await settle();
  kit.fixture.detectChanges();
  return { kit, page };
}

/**
 * A part that is not drawn reads as null, so the expected objects also state what must be absent.
 */
const shown = (page: HTMLElement) => ({
  failed: page.querySelector('page-load-failed .text')?.textContent ?? null,
  retry: page.querySelector('page-load-failed button')?.textContent ?? null,
  empty: page.querySelector('.statement .none')?.textContent ?? null,
  cells: page.querySelectorAll('.line [role=cell]').length,
});

describe.each(STATEMENTS)('%s after a load without lines', (_name, type, endpoint, data) => {
  // The last reply carries the success code but lacks columns that each statement needs, so it has
  // to count as a failure and not as an empty month.
  it.each([
    ['a failed request', failure()],
    ['a reply that is not JSON', raw('<html>')],
    ['a reply whose lists do not read', { code: '1200', data: { project1: 'a,b' }, errorString: '' }],
  ])('%s says 加载失败 with 重试, not 暂无数据', async (_case, answer) => {
    const { page } = await opened(type, endpoint, answer);
    expect(shown(page)).toEqual({ failed: '加载失败', retry: '重试', empty: null, cells: 0 });
  });

  // The blank columns come after the spread and so replace the filled ones; a name that a
  // statement does not use is only an extra key.
  it.each([
    ['a reply without lines', { code: '1200', data: { ...data, project1: '', project: '', amount_year: '' }, errorString: '' }],
    ['the service\'s answer that the month has no statement', { code: '1404', data: null, errorString: '该期间暂无报表数据' }],
  ])('%s reads 暂无数据, without a retry', async (_case, answer) => {
    const { page } = await opened(type, endpoint, answer);
    expect(shown(page)).toEqual({ failed: null, retry: null, empty: '暂无数据', cells: 0 });
  });

  it('重试 asks again for the same statement and draws its lines', async () => {
    const { kit, page } = await opened(type, endpoint, failure(), { code: '1200', data, errorString: '' });
    const sent = kit.requests.bodies(endpoint);
    page.querySelector<HTMLButtonElement>('page-load-failed button')!.click();
    await settle();
    kit.fixture.detectChanges();
    // The retry must repeat the first body exactly, with the same company and period.
    expect(kit.requests.bodies(endpoint)).toEqual([...sent, sent[0]]);
    // Two lines of three columns make 6 cells. The balance sheet has two groups of three columns,
    // and 6 is the size of one group.
    expect(shown(page)).toEqual({ failed: null, retry: null, empty: null, cells: 6 });
  });
});
