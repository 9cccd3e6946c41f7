/*
 * Takes screenshots of the message list and the evaluation history, each at normal and enlarged
 * text size. Both lists are fed 15,000 generated records through intercepted replies, and each
 * test waits until exactly 30 entries are in the page before the picture is taken.
 */
import { ACCOUNTS, expect, intercept, test } from './support/fixtures';
import { openMy, stateOf, top } from './support/my';
import { enlargeText } from './support/text-layout';

/**
 * One message per minute, with the hour wrapping at 24: index 61 gives 01:01, and index 1440 gives
 * 00:00 again, so times repeat.
 */
const messages = Array.from({ length: 15_000 }, (_, i) => ({ SENDERDATE: `2026-12-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`, CONTENT: `第${i + 1}条：本月账务已处理完毕，请于25日前核对银行回单并回复确认。` }));
/**
 * Scores stay within 1 to 5 and differ inside a record: index 4 gives 5, 2 and 4.
 */
const history = Array.from({ length: 15_000 }, (_, i) => ({ UNIT_MC: '杭州青禾文化传媒有限公司', EFFICIENCY: String(1 + (i % 5)), ATTITUDE: String(1 + ((i + 2) % 5)), SPECIALTY: String(1 + ((i + 4) % 5)), F_CRDATE: `2026-11-${String((i % 28) + 1).padStart(2, '0')} 10:00:00` }));

for (const large of [false, true]) {
  test(`shots ${large}`, async ({ app, page }) => {
    if (large) await enlargeText(page);
    // The reply's data is itself a JSON string, hence the inner stringify.
    await intercept(page, '/messagelog/messageqy', { json: { code: '1200', errorString: '', data: JSON.stringify(messages) } });
    await intercept(page, '/evaluation/getlspj', { json: { code: '1200', errorString: '', data: JSON.stringify(history) } });
    await app.open({ storage: stateOf(ACCOUNTS.enterpriseThree, '0', '') });
    await (await openMy(page)).getByText('企业消息', { exact: true }).click();
    await expect(top(page, 'page-qiye-message').locator('.messages li')).toHaveCount(30);
    await page.waitForTimeout(800);
    // The suffix keeps the enlarged run from overwriting the normal picture.
    await page.screenshot({ path: `/tmp/lists4-shot-messages${large ? '-200' : ''}.png` });
  });
  test(`history shots ${large}`, async ({ app, page }) => {
    if (large) await enlargeText(page);
    await intercept(page, '/evaluation/getlspj', { json: { code: '1200', errorString: '', data: JSON.stringify(history) } });
    await app.open({ storage: stateOf(ACCOUNTS.agency, '1', '000004') });
    await (await openMy(page)).getByText('服务评价', { exact: true }).click();
    await top(page, 'page-service-company').locator('.entry').first().click();
    await expect(top(page, 'page-service-company-detail').locator('section.block')).toHaveCount(30);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/lists4-shot-history${large ? '-200' : ''}.png` });
  });
}
