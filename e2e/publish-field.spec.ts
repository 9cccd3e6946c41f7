// A company picked in the accounts tab is no publishing selection: agency staff pick one in 看账,
// then publish from 消息发布, and the message arrives only where the company field said.
import { ACCOUNTS, expect, test, type Page } from './support/fixtures';
import { logInThroughForm, openTab, report, top } from './support/journey';

/**
 * Each company has its own part: 杭州青禾 is picked in the accounts tab, 上海明远 is left over from an
 * earlier choice, and 苏州恒泰 is the one really chosen for publishing.
 */
const QINGHE = { no: '000011', name: '杭州青禾文化传媒有限公司' };
const MINGYUAN = { no: '000012', name: '上海明远电子科技有限公司' };
const HENGTAI = { no: '000013', name: '苏州恒泰机械制造有限公司' };

/** The newest message a company finds, read back through the report service. */
async function newest(page: Page, unitID: string): Promise<string | undefined> {
  const { data } = await report<string>(page, 'messagelog/messageqy', { unitID });
  // Relies on the service listing the latest message first. A company without messages gives
  // undefined, which also passes the checks that it did not get a text.
  return (JSON.parse(data) as { CONTENT: string }[])[0]?.CONTENT;
}

/**
 * Returns only when the tab shows the new company, so the choice has taken effect before a test
 * moves on to publishing.
 */
async function pickInAccounts(page: Page, name: string): Promise<void> {
  await openTab(page, '看账');
  const tab = page.locator('page-kan-zhang');
  await tab.getByRole('button', { name: /^选择公司：/ }).click();
  const picker = page.locator('page-modal-content-pagekanzhang');
  await picker.locator('ion-radio', { hasText: name }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(tab.locator('.company-name')).toHaveText(name);
}

async function openPublishing(page: Page) {
  await openTab(page, '我的');
  await page.locator('page-my').getByText('消息发布', { exact: true }).click();
  return top(page, 'page-zhifushibai');
}

/**
 * Expects the publishing screen to be open already. It returns the body that was sent, but only
 * after the reply has come, so a caller can then ask the service where the message went.
 */
async function publish(page: Page, text: string): Promise<unknown> {
  const publishing = top(page, 'page-zhifushibai');
  await publishing.getByLabel('消息内容').fill(text);
  const sent = page.waitForResponse((r) => r.url().endsWith('/messagelog/setmessage'));
  await publishing.getByRole('button', { name: '发布消息' }).click();
  return (await sent).request().postDataJSON();
}

test('a company picked in 看账 is never where a message goes; the field says where it goes', async ({ app, page }) => {
  test.setTimeout(60_000);
  // An earlier publishing choice of 上海明远 is still stored when the user picks 杭州青禾 in 看账.
  await app.open({ storage: { version: '2.0.0', unit_idtwo: MINGYUAN.no, gongsi: MINGYUAN.name } });
  await logInThroughForm(page, ACCOUNTS.agency);
  await pickInAccounts(page, QINGHE.name);

  await test.step('nothing chosen in 消息发布: the field is empty and no company is sent', async () => {
    const publishing = await openPublishing(page);
    const field = publishing.locator('ion-textarea.companies textarea');
    // Empty rules out both wrong sources at once: the leftover 上海明远 and the 杭州青禾 just picked in
    // 看账.
    await expect(field).toHaveValue('');
    const text = `无收件人 ${Date.now()}`;
    // With no choice made, unit_id is sent as null, not left out or sent as an empty string;
    // toEqual tells these apart.
    expect(await publish(page, text)).toEqual({ params: { unitID: '000004', unit_id: null, content: text } });
    // The text holds the current time, so an older message cannot be mistaken for it.
    for (const company of [QINGHE, MINGYUAN]) expect(await newest(page, company.no)).not.toBe(text);
  });

  await test.step('one company chosen in 消息发布: the field names it and only it receives the message', async () => {
    // The screen is still open from the step before, so this choice is made on the same visit that
    // began with an empty field.
    const publishing = top(page, 'page-zhifushibai');
    await publishing.locator('ion-textarea.companies').click();
    const picker = page.locator('page-modal-content-page');
    await picker.locator('ion-checkbox', { hasText: HENGTAI.name }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(publishing.locator('ion-textarea.companies textarea')).toHaveValue(HENGTAI.name);
    await page.screenshot({ path: 'test-results/screens/publish-field.png' });
    const text = `只发恒泰 ${Date.now()}`;
    expect(await publish(page, text)).toEqual({ params: { unitID: '000004', unit_id: HENGTAI.no, content: text } });
    // Arrival at the chosen company is awaited first. Only then does it mean something that the
    // other two, checked below, do not have the text.
    await expect.poll(() => newest(page, HENGTAI.no)).toBe(text);
    // "发布成功" opens and closes in one step: no overlay element is left behind.
    await expect(publishing.locator('ion-textarea.companies textarea')).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const company of [QINGHE, MINGYUAN]) expect(await newest(page, company.no)).not.toBe(text);
  });
});
