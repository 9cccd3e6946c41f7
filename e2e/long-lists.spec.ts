// Lists that can hold thousands of stored items: the enterprise messages and the agency's ratings
// history draw a page at a time and add one as the user scrolls to the end.
import { ACCOUNTS, expect, intercept, recordBodies, test } from './support/fixtures';
import { openMy, shot, stateOf, top } from './support/my';

const many = (n: number) => Array.from({ length: n }, (_, i) => ({
  SENDERDATE: `2026-12-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  CONTENT: `第${i + 1}条：本月账务已处理完毕，请于25日前核对银行回单并回复确认。`,
}));

test('15,000 messages: the first page shows at once, the next as the user scrolls, back leaves at once', async ({ app, page }) => {
  await intercept(page, '/messagelog/messageqy', { json: { code: '1200', errorString: '', data: JSON.stringify(many(15_000)) } });
  await app.open({ storage: stateOf(ACCOUNTS.enterpriseThree, '0', '') });
  const my = await openMy(page);
  // The screen built off the page ahead (at idle) asks for nothing: only the opened one does.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/(getunits|messagelog\/messageqy)$/.test(r.url())) asked.push(r.url().split('/').pop() ?? '');
  });
  // Built: its list worker has started.
  await expect.poll(() => page.workers().length, { timeout: 5000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  await my.getByText('企业消息', { exact: true }).click();
  const messages = top(page, 'page-enterprise-messages');
  const items = messages.locator('.messages li');
  await expect(items.first()).toContainText('第1条：');
  await expect(items).toHaveCount(30);
  expect(asked).toEqual(['getunits', 'messageqy']);
  // Read off the page's thread: the list worker is running.
  expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringMatching(/\/worker-[\w-]+\.js$/));
  await shot(page, 'enterprise-messages-long');
  await items.last().scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(60);
  await expect(items.nth(59)).toContainText('第60条：');
  await messages.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('page-enterprise-messages')).toHaveCount(0);
});

test('a long ratings history is drawn a page at a time', async ({ app, page }) => {
  const history = Array.from({ length: 2_000 }, (_, i) => ({
    UNIT_MC: '杭州青禾文化传媒有限公司', EFFICIENCY: '4', ATTITUDE: '5', SPECIALTY: '3', F_CRDATE: `2026-11-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
  }));
  await intercept(page, '/evaluation/getlspj', { json: { code: '1200', errorString: '', data: JSON.stringify(history) } });
  await app.open({ storage: stateOf(ACCOUNTS.agency, '1', '000004') });
  await (await openMy(page)).getByText('服务评价', { exact: true }).click();
  const entry = top(page, 'page-agency-ratings').locator('.entry').first();
  await entry.waitFor();
  // The history built off the page ahead (at idle) asks for nothing: only the opened one does.
  const asked = recordBodies(page, '/evaluation/getlspj');
  await expect.poll(() => page.workers().length, { timeout: 5000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  await entry.click();
  const screen = top(page, 'page-rating-history');
  const blocks = screen.locator('section.block');
  await expect(blocks).toHaveCount(30);
  expect(asked).toHaveLength(1);
  await blocks.last().scrollIntoViewIfNeeded();
  await expect(blocks).toHaveCount(60);
});

// The history's first frame draws its first six entries (FIRST_ENTRIES): they must fill the screen.
for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }, { width: 1366, height: 900 }]) {
  test(`the history's first six entries fill a ${size.width}×${size.height} screen`, async ({ app, page }) => {
    await page.setViewportSize(size);
    const history = Array.from({ length: 40 }, () => ({ UNIT_MC: '杭州', EFFICIENCY: '4', ATTITUDE: '5', SPECIALTY: '3', F_CRDATE: '2026-11-01 10:00:00' }));
    await intercept(page, '/evaluation/getlspj', { json: { code: '1200', errorString: '', data: JSON.stringify(history) } });
    await app.open({ storage: stateOf(ACCOUNTS.agency, '1', '000004') });
    await (await openMy(page)).getByText('服务评价', { exact: true }).click();
    await top(page, 'page-agency-ratings').locator('.entry').first().click();
    const screen = top(page, 'page-rating-history');
    await expect(screen.locator('section.block')).toHaveCount(30);
    const sixth = await screen.locator('section.block').nth(5).boundingBox();
    expect(sixth && sixth.y + sixth.height).toBeGreaterThan(size.height);
  });
}
