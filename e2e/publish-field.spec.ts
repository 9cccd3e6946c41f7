// A company picked in the accounts tab is no publishing selection: agency staff pick one in 看账,
// then publish from 消息发布, and the message arrives only where the company field said. Any name
// can be chosen, "," and "|" included; the publish says whether it went out.
import { ACCOUNTS, expect, overlays, test, type Page } from './support/fixtures';
import { logInThroughForm, noticesClosed, openTab, report, top } from './support/journey';

const QINGHE = { no: '000011', name: '杭州青禾文化传媒有限公司' };
const MINGYUAN = { no: '000012', name: '上海明远电子科技有限公司' };
const HENGTAI = { no: '000013', name: '苏州恒泰机械制造有限公司' };

/** The newest message a company finds, read back through the report service. */
async function newest(page: Page, unitID: string): Promise<string | undefined> {
  // The report service puts its rows in data as a JSON string, so they are parsed here a second
  // time.
  const { data } = await report<string>(page, 'messagelog/messageqy', { unitID });
  // Relies on the service listing the newest message first. A company without messages gives
  // undefined, which still passes the checks that it did not get a certain text.
  return (JSON.parse(data) as { CONTENT: string }[])[0]?.CONTENT;
}

/**
 * Picks a company in the accounts tab and returns once the picker has closed and the tab shows the
 * name, so the choice has taken effect before the caller moves on.
 */
async function pickInAccounts(page: Page, name: string): Promise<void> {
  await openTab(page, '看账');
  const tab = page.locator('page-accounts');
  // The pattern is tied to the start only, as the button's name goes on with whatever company is
  // current.
  await tab.getByRole('button', { name: /^选择公司：/ }).click();
  const picker = page.locator('page-company-picker');
  await picker.locator('ion-radio', { hasText: name }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(tab.locator('.company-name')).toHaveText(name);
}

async function openPublishing(page: Page) {
  await openTab(page, '我的');
  await page.locator('page-personal-centre').getByText('消息发布', { exact: true }).click();
  return top(page, 'page-publish-message');
}

/**
 * Sends text from the publishing page, which must already be on top, and returns the posted body.
 * It waits for the reply whatever its status, so it serves refused messages too, and a later look
 * at the newest message can't run ahead of the service.
 */
async function publish(page: Page, text: string): Promise<unknown> {
  const publishing = top(page, 'page-publish-message');
  await publishing.getByLabel('消息内容').fill(text);
  const sent = page.waitForResponse((r) => r.url().endsWith('/messagelog/setmessage'));
  await publishing.getByRole('button', { name: '发布消息' }).click();
  return (await sent).request().postDataJSON();
}

test('a company picked in 看账 is never where a message goes; the field says where it goes', async ({ app, page }) => {
  // Logging in through the form, picking companies and waiting for notices to close add up, so
  // this test gets a minute.
  test.setTimeout(60_000);
  // An earlier publishing choice of 上海明远 is still stored when the user picks 杭州青禾 in 看账.
  await app.open({ storage: { version: '2.0.0', unit_idtwo: MINGYUAN.no, gongsi: MINGYUAN.name } });
  await logInThroughForm(page, ACCOUNTS.agency);
  await pickInAccounts(page, QINGHE.name);

  await test.step('nothing chosen in 消息发布: the field is empty and no company is sent', async () => {
    const publishing = await openPublishing(page);
    const field = publishing.locator('ion-textarea.companies textarea');
    // Neither the stored 上海明远 nor the 杭州青禾 just picked in 看账 may appear: the first choice is gone
    // by now, and the second was never a publishing choice.
    await expect(field).toHaveValue('');
    const text = `无收件人 ${Date.now()}`;
    // unit_id must be present and null. Leaving it out or sending an empty string would not match,
    // nor would the number of the company picked in 看账.
    expect(await publish(page, text)).toEqual({ params: { unitID: '000004', unit_id: null, content: text } });
    // The service refuses a message to nobody, and the screen says so.
    await expect(overlays.notice(page, '请选择接收消息的企业')).toBeVisible();
    // Notices lie over the page, so they have to be closed before the next step can click there.
    await noticesClosed(page);
    for (const company of [QINGHE, MINGYUAN]) expect(await newest(page, company.no)).not.toBe(text);
  });

  await test.step('one company chosen in 消息发布: the field names it and only it receives the message', async () => {
    // The steps share one page: this one carries on with the publishing screen the first step left
    // open.
    const publishing = top(page, 'page-publish-message');
    await publishing.locator('ion-textarea.companies').click();
    const picker = page.locator('page-publishing-picker');
    await picker.locator('ion-checkbox', { hasText: HENGTAI.name }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(publishing.locator('ion-textarea.companies textarea')).toHaveValue(HENGTAI.name);
    await page.screenshot({ path: 'test-results/screens/publish-field.png' });
    const text = `只发恒泰 ${Date.now()}`;
    expect(await publish(page, text)).toEqual({ params: { unitID: '000004', unit_id: HENGTAI.no, content: text } });
    // Polls until the message can be read back, then the two other companies are checked for its
    // absence further down. The time stamp in the text makes both checks certain.
    await expect.poll(() => newest(page, HENGTAI.no)).toBe(text);
    await expect(overlays.notice(page, '发布成功')).toBeVisible();
    await expect(publishing.locator('ion-textarea.companies textarea')).toHaveValue('');
    await noticesClosed(page);
    for (const company of [QINGHE, MINGYUAN]) expect(await newest(page, company.no)).not.toBe(text);
  });
});

/** The company list as the services have it, with some names replaced, for the publishing picker. */
async function renameCompanies(page: Page, names: Record<string, string>): Promise<void> {
  // Must be in place before the picker asks for its companies, since a list that is already loaded
  // keeps the old names.
  await page.route('**/api/OpenAPIService/getunits', async (route) => {
    // Other methods, such as the OPTIONS request a browser may send first, go through untouched,
    // as they carry no company list.
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { result: { DWZD_BH: string; DWZD_MC: string }[] };
    // Replaces names by company number and keeps the name where none is given. The numbers stay,
    // so messages still reach the real companies under their changed names.
    const result = body.result.map((unit) => ({ ...unit, DWZD_MC: names[unit.DWZD_BH] ?? unit.DWZD_MC }));
    // Passing the fetched response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: { ...body, result } });
  });
}

/** Waits until the notice with `text` has faded in, so that a picture shows it as a person reads it. */
async function noticeSettled(page: Page, text: string): Promise<void> {
  const wrapper = overlays.notice(page, text).locator('.loading-wrapper');
  await expect(wrapper).toBeVisible();
  // Playwright counts an element with zero opacity as visible, so the check above passes while the
  // fade is still running. The computed opacity is a string, hence "1" in quotes.
  await expect.poll(() => wrapper.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

/**
 * Ticks the named companies in the picker and confirms. A click toggles a box, so a company that
 * is already chosen would be taken out again.
 */
async function choose(page: Page, names: readonly string[]): Promise<void> {
  const publishing = top(page, 'page-publish-message');
  await publishing.locator('ion-textarea.companies').click();
  const picker = page.locator('page-publishing-picker');
  for (const name of names) await picker.locator('ion-checkbox', { hasText: name }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

test('a company whose name holds "," or "|" receives the message; refusals say why', async ({ app, page }) => {
  test.setTimeout(60_000);
  // The comma in this name is the same character that joins the names in the field. Splitting the
  // joined text would give three pieces for two companies: "上海明远电子科技有限公司（沪", "分公司）" and the 苏州恒泰
  // name.
  const COMMA = { no: MINGYUAN.no, name: '上海明远电子科技有限公司（沪,分公司）' };
  const PIPE = { no: HENGTAI.no, name: '苏州恒泰|机械制造有限公司' };
  // Stored the wrong way round behind a right-to-left override; the picker shows it without it.
  const REVERSED = { no: QINGHE.no, stored: '\u202E司公限有媒传化文禾青州杭', shown: '司公限有媒传化文禾青州杭' };
  await app.open({ storage: { version: '2.0.0' } });
  await logInThroughForm(page, ACCOUNTS.agency);
  // The names are changed after logging in but before the publishing page opens, so the picker
  // loads the changed list.
  await renameCompanies(page, { [COMMA.no]: COMMA.name, [PIPE.no]: PIPE.name, [REVERSED.no]: REVERSED.stored });
  const publishing = await openPublishing(page);
  const field = publishing.locator('ion-textarea.companies textarea');

  await test.step('two companies named with "," and "|": the field names them and both receive the message', async () => {
    await choose(page, [COMMA.name, PIPE.name]);
    await expect(field).toHaveValue(`${COMMA.name},${PIPE.name}`);
    const text = `逗号与竖线 ${Date.now()}`;
    // The request has two numbers, 000012 and 000013, although the field's text holds two commas:
    // the receivers must come from the choice and not from the text.
    expect(await publish(page, text)).toEqual({ params: { unitID: '000004', unit_id: `${COMMA.no},${PIPE.no}`, content: text } });
    await expect(overlays.notice(page, '发布成功')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(publishing.getByLabel('消息内容')).toHaveValue('');
    await noticeSettled(page, '发布成功');
    await page.screenshot({ path: 'test-results/screens/publish-success.png' });
    for (const company of [COMMA, PIPE]) expect(await newest(page, company.no)).toBe(text);
    // The third company was not chosen, so the odd characters in the names must not have widened
    // the list of receivers.
    expect(await newest(page, QINGHE.no)).not.toBe(text);
    await noticesClosed(page);
  });

  await test.step('a name behind a direction override shows in the field as in the picker', async () => {
    await publishing.locator('ion-textarea.companies').click();
    const picker = page.locator('page-publishing-picker');
    const box = picker.locator('ion-checkbox', { hasText: REVERSED.shown });
    // hasText finds a part of the text, while toHaveText compares the whole, so a leftover
    // override character would fail here.
    await expect(box).toHaveText(REVERSED.shown);
    await box.click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    // The success before emptied the field, so this one name is the whole choice. The next step
    // sends to it.
    await expect(field).toHaveValue(REVERSED.shown);
  });

  await test.step('a refused publish says why and keeps the choice and the typed text', async () => {
    // A message over the service's length limit is refused with its reason.
    const text = `超长的消息 ${'长'.repeat(1000)}`;
    // Six characters before the repeated ones make 1006 in all, just over the limit of 1000. The
    // field itself must accept them, as the refusal is to come from the service.
    await publishing.getByLabel('消息内容').fill(text);
    const replied = page.waitForResponse((r) => r.url().endsWith('/messagelog/setmessage'));
    await publishing.getByRole('button', { name: '发布消息' }).click();
    expect((await replied).status()).toBe(400);
    await expect(overlays.notice(page, '消息内容不能超过1000字')).toBeVisible();
    await expect(field).toHaveValue(REVERSED.shown);
    // Choice and text both stay, so the user can shorten the message and send it again without
    // starting over.
    await expect(publishing.getByLabel('消息内容')).toHaveValue(text);
    await noticeSettled(page, '消息内容不能超过1000字');
    await page.screenshot({ path: 'test-results/screens/publish-refusal.png' });
    expect(await newest(page, QINGHE.no)).not.toBe(text);
  });
});
