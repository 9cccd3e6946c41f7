/*
 * Drives the evaluation page through a test kit that stands in for requests, notices and storage.
 * The first suite loads two blocks before each test, then scores them through onModelChange or
 * real star taps and compares the exact JSON bodies sent. Its cases pin down when a block is sent,
 * which scores travel with it and when the user's phone is read. The second suite builds a fresh
 * screen per case, because there the reply to the list request or the storage itself varies.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { EvaluationPage } from './evaluation';

/**
 * A and B differ in both ids, so each gets its own pending entry in the page.
 */
const A = { DWZD_BH: '000011', DWZD_MC: '杭州青禾文化传媒有限公司', UNIT_ID: '000004', UNIT_MC: '华信财税服务有限公司', FWQX: '2024-01-01至2026-12-31' };
const B = { DWZD_BH: '000016', DWZD_MC: '武汉知行教育咨询有限公司', UNIT_ID: '000005', UNIT_MC: '武汉诚信代理记账有限公司', FWQX: '2025-01-01至2025-12-31' };
const LIST = { errorCode: '1200', result: [A, B] };

/**
 * Builds the exact text expected on the wire. Bodies are compared as strings, so the key order
 * here must match the page's Evaluation object. An explicit null for user stays null, since the
 * default only replaces undefined.
 */
const body = (block: typeof A, scores: [string, string, string], user: string | null = '13800000003') =>
  JSON.stringify({ params: { unit_id: block.UNIT_ID, user, efficiency: scores[0], attitude: scores[1], specialty: scores[2], f_unit: block.DWZD_BH } });

describe('EvaluationPage', () => {
  let kit: ScreenKit<EvaluationPage>;
  let page: EvaluationPage;
  // Takes the criterion before the value, unlike onModelChange; 1, 2 and 3 fill efficiency,
  // attitude and specialty.
  const rate = (block: typeof A, criterion: 1 | 2 | 3, value: number) => page.onModelChange(value, block.DWZD_BH, block.UNIT_ID, criterion);

  beforeEach(async () => {
    // The two stored values differ on purpose, so a body that used user_no instead of phone would
    // fail the comparison.
    kit = createScreen(EvaluationPage, { storage: { phone: '13800000003', user_no: 'login-name' } });
    page = kit.screen;
    // Replies are set before rendering because the page asks for its list as soon as it
    // initialises. An empty reply to the evaluation counts as success.
    kit.requests.reply('reContact', LIST).reply('insertevaluation', '');
    await render(kit);
    await settle();
  });

  it('asks for the associations with the stored phone, not the login name, and shows them in order', () => {
    expect(kit.requests.bodies('reContact')).toEqual(['{"Param":{"user_no":"13800000003"}}']);
    expect(page.list().map((b) => b.DWZD_MC)).toEqual([A.DWZD_MC, B.DWZD_MC]);
  });

  // The third call overwrites the first, so efficiency goes from "4" to "2" while attitude is
  // still empty. Counting calls instead of filled fields would wrongly send here.
  it('two criteria send nothing', async () => {
    rate(A, 1, 4);
    rate(A, 3, 3);
    rate(A, 1, 2);
    await settle();
    expect(kit.requests.bodies('insertevaluation')).toEqual([]);
  });

  it('three criteria on one block send that block, fields in order, scores as text, user the stored phone', async () => {
    rate(A, 1, 4);
    rate(A, 2, 5);
    rate(A, 3, 3);
    await settle();
    expect(kit.requests.bodies('insertevaluation')).toEqual([body(A, ['4', '5', '3'])]);
    expect(kit.notices.alerts.map((a) => a.title)).toEqual(['此条评价成功']);
  });

  // After the first three calls every criterion has been scored once, but across two blocks, so
  // neither is complete. B gets its last score first and is therefore sent first.
  it('blocks do not mix: scores on A stay with A', async () => {
    rate(A, 1, 2);
    rate(B, 2, 5);
    rate(B, 3, 4);
    await settle();
    expect(kit.requests.bodies('insertevaluation')).toEqual([]);
    rate(B, 1, 1);
    rate(A, 2, 3);
    rate(A, 3, 3);
    await settle();
    expect(kit.requests.bodies('insertevaluation')).toEqual([body(B, ['1', '5', '4']), body(A, ['2', '3', '3'])]);
  });

  // The user is fixed when a block's entry is created, not when it is sent. The phone changes
  // before the third score, yet the first body keeps the old number. The entry made during that
  // send already holds the new one, which shows up in the second body.
  it('after a send the block starts afresh: all three are needed again, user read again', async () => {
    rate(A, 1, 4);
    rate(A, 2, 4);
    localStorage.setItem('phone', '13800000009');
    rate(A, 3, 4);
    // No settling is needed before this check: the request goes out within the call that gives the
    // third score.
    expect(kit.requests.bodies('insertevaluation')).toEqual([body(A, ['4', '4', '4'])]);
    rate(A, 1, 5);
    rate(A, 2, 5);
    await settle();
    expect(kit.requests.bodies('insertevaluation')).toHaveLength(1);
    rate(A, 3, 1);
    await settle();
    expect(kit.requests.bodies('insertevaluation')[1]).toBe(body(A, ['5', '5', '1'], '13800000009'));
  });

  it('a score given while a post is on its way is kept for the next evaluation, whatever the reply', async () => {
    // Holding the reply keeps the post open, so the next score arrives while it is still
    // unanswered.
    kit.requests.hold('insertevaluation');
    for (const c of [1, 2, 3] as const) rate(A, c, 4);
    // The block was already replaced by a fresh entry when its third score was sent, so this 2
    // lands there and not in the posted body.
    rate(A, 1, 2);
    kit.requests.held('insertevaluation')[0].answer(failure(500));
    await settle();
    expect(kit.notices.alerts.map((a) => a.title)).toEqual(['评价失败']);
    // The failed scores are not put back: the pending entry holds only the later "2", and two more
    // scores complete it.
    expect(page.pendingFor(A.DWZD_BH, A.UNIT_ID)?.efficiency).toBe('2');
    rate(A, 2, 3);
    rate(A, 3, 3);
    expect(kit.requests.bodies('insertevaluation')).toEqual([body(A, ['4', '4', '4']), body(A, ['2', '3', '3'])]);
  });

  it('each reply asks for its alert; the one-at-a-time alert decides what shows', async () => {
    // Replies are used in order: A's post succeeds and B's is refused.
    kit.requests.reply('insertevaluation', '', failure(403));
    for (const c of [1, 2, 3] as const) rate(A, c, 4);
    for (const c of [1, 2, 3] as const) rate(B, c, 2);
    await settle();
    expect(kit.notices.alerts.map((a) => a.title)).toEqual(['此条评价成功', '评价失败']);
  });

  it('draws one block per company with three star groups, all empty, and a tap scores', async () => {
    const root = kit.fixture.nativeElement as HTMLElement;
    // The queries below read the DOM, so the loaded list must be drawn first.
    kit.fixture.detectChanges();
    const blocks = [...root.querySelectorAll('section.block')];
    expect(blocks.map((b) => b.querySelector('h2')?.textContent)).toEqual([A.DWZD_MC, B.DWZD_MC]);
    expect(blocks[0].textContent).toContain('服务机构：华信财税服务有限公司');
    expect(blocks[0].textContent).toContain('期限:2024-01-01至2026-12-31');
    expect(blocks[0].textContent).toContain('请打分:');
    const groups = [...blocks[1].querySelectorAll('[role="radiogroup"]')];
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['效率', '态度', '专业度']);
    expect(root.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    // Group i gets a tap on the star at index i + 2, that is the third, fourth and fifth star,
    // giving "3", "4" and "5" in the body.
    groups.forEach((g, i) => (g.querySelectorAll<HTMLElement>('[role="radio"]')[i + 2]).click());
    await settle();
    expect(kit.requests.bodies('insertevaluation')).toEqual([body(B, ['3', '4', '5'])]);
    kit.fixture.detectChanges();
    // The stars keep showing what was chosen after the send.
    expect(root.querySelectorAll('[aria-checked="true"]')).toHaveLength(3);
  });
});

describe('EvaluationPage without a list', () => {
  // The page accepts any code for this request, so a 1404 reply is still read as a list. A result
  // that is no list reads as empty, and an unreadable or failed reply leaves the initial empty
  // list alone.
  it.each([
    ['an empty list', { errorCode: '1200', result: [] }],
    ['no result', { errorCode: '1200' }],
    ['a result that is no list', { errorCode: '1200', result: '无' }],
    ['another code, still read', { errorCode: '1404', result: [] }],
    ['a reply that is not JSON', raw('<html>')],
    ['a failed request', failure(500)],
  ])('%s: empty screen, no message', async (_case, answer) => {
    const fresh = createScreen(EvaluationPage, { storage: { phone: '1' } });
    fresh.requests.reply('reContact', answer);
    await render(fresh);
    await settle();
    expect(fresh.screen.list()).toEqual([]);
    expect(fresh.notices.texts).toEqual([]);
  });

  // A missing phone is turned into null because JSON drops undefined fields; with null the key
  // stays in both bodies.
  it('without a stored phone the list and the evaluation carry null', async () => {
    const fresh = createScreen(EvaluationPage);
    fresh.requests.reply('reContact', LIST).reply('insertevaluation', '');
    await render(fresh);
    await settle();
    for (const c of [1, 2, 3] as const) fresh.screen.onModelChange(5, A.DWZD_BH, A.UNIT_ID, c);
    await settle();
    expect(fresh.requests.bodies('reContact')).toEqual(['{"Param":{"user_no":null}}']);
    expect(fresh.requests.bodies('insertevaluation')).toEqual([body(A, ['5', '5', '5'], null)]);
  });

});
