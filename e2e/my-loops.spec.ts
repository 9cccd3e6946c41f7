// The toolkit's element types (HTMLIon…Element) for the calls made inside the page.
import type {} from '@ionic/core';
import { ACCOUNTS, SERVICES, expect, overlays, test } from './support/fixtures';
import { logIn, logOut, openMy, shot, stateOf, top } from './support/my';

/**
 * Base address for calls the test makes to the report service itself, without going through a
 * screen. It ends in a slash, so paths are appended without a leading one.
 */
const REPORT = `${SERVICES.report}/hs/rest/`;

test.describe('evaluation loop', () => {
  test('the enterprise rates its agency on one company; the agency sees the new average and the history', async ({ app, page }) => {
    await app.open();
    await logIn(page, ACCOUNTS.enterpriseOne);
    const my = await openMy(page);
    await shot(page, 'my-enterprise');
    await my.getByText('服务评价', { exact: true }).click();

    const rating = top(page, 'page-evaluation');
    const block = rating.getByRole('region', { name: '杭州青禾文化传媒有限公司' });
    await expect(block.getByText('服务机构：华信财税服务有限公司')).toBeVisible();
    await expect(block.getByRole('radio', { checked: true })).toHaveCount(0);
    await shot(page, 'evaluation');

    // The wait is set up before the first star is touched and awaited only after the last, because
    // no send button is pressed: completing the third criterion is what sends the rating.
    const sent = page.waitForRequest((r) => r.url().endsWith('/evaluation/insertevaluation'));
    // The first criterion by keyboard: focus the group, then arrow along the stars. (The last
    // criterion sends at its first key, and the alert then takes the focus.)
    const efficiency = block.getByRole('radiogroup', { name: '效率' });
    // Focus starts on star 1, so right, right, left goes to 2, then 3, then back to 2. That is the
    // "2星" checked next and the efficiency of "2" in the request.
    await efficiency.getByRole('radio', { name: '1星' }).focus();
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    await expect(efficiency.getByRole('radio', { name: '2星' })).toHaveAttribute('aria-checked', 'true');
    await block.getByRole('radiogroup', { name: '态度' }).getByRole('radio', { name: '1星' }).click();
    const expertise = block.getByRole('radiogroup', { name: '专业度' });
    await expertise.getByRole('radio', { name: '2星' }).click();
    const body = (await sent).postDataJSON();
    // The scores travel as strings. unit_id is the agency being rated and f_unit the company that
    // rates it; swapping them would rate the wrong side.
    expect(body).toEqual({
      params: { unit_id: '000004', user: ACCOUNTS.enterpriseOne, efficiency: '2', attitude: '1', specialty: '2', f_unit: '000011' },
    });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('此条评价成功');
    await shot(page, 'evaluation-rated');
    await alert.getByRole('button', { name: '确定' }).click();
    // The alert must be gone before the test goes on, since an open one covers the page and would
    // take the clicks meant for the back button.
    await expect(alert).toHaveCount(0);
    // The stars keep showing what was chosen.
    await expect(expertise.getByRole('radio', { name: '2星' })).toHaveAttribute('aria-checked', 'true');

    await rating.locator('ion-back-button').click();
    await logOut(page);
    await logIn(page, ACCOUNTS.agency);
    // The average the screen was given: other journeys may rate the agency meanwhile.
    const averaged = page.waitForResponse((r) => r.url().endsWith('/evaluation/getaverage'));
    await (await openMy(page)).getByText('服务评价', { exact: true }).click();

    const overview = top(page, 'page-agency-ratings');
    // The reply is JSON within JSON: json() opens the envelope, and its data field is a string
    // that has to be parsed again to reach the averages.
    const avger = JSON.parse((await (await averaged).json()).data).avger as Record<string, number>;
    await expect(overview.locator('.overall-score')).toHaveText(String(avger['average']));
    await expect(overview.locator('.summary').getByRole('img', { name: `效率：${avger['efficiency']}星` })).toBeVisible();
    const entry = overview.locator('.entry', { hasText: '杭州青禾文化传媒有限公司' });
    // These three scores, 2, 1 and 2, are the ones the enterprise sent earlier in this test, so
    // the entry must show that company's latest rating and not an average.
    await expect(entry.getByRole('img', { name: '效率：2星' })).toBeVisible();
    await expect(entry.getByRole('img', { name: '态度：1星' })).toBeVisible();
    await expect(entry.getByRole('img', { name: '专业度：2星' })).toBeVisible();
    await shot(page, 'agency-ratings');

    await entry.click();
    const history = top(page, 'page-rating-history');
    // Asks the service directly how many ratings this company has given this agency. The number
    // grows with each run against the same data, so it can't be written down here.
    const given = await page.request.post(`${REPORT}evaluation/getlspj`, { data: { params: { unit_id: '000004', f_unit: '000011' } } });
    const count = (JSON.parse((await given.json()).data) as unknown[]).length;
    // A lower bound above zero keeps the next two checks meaningful: with an empty reply, no
    // sections and an empty list of headings would match as well.
    expect(count).toBeGreaterThanOrEqual(3);
    await expect(history.locator('section.block')).toHaveCount(count);
    await expect(history.locator('h2')).toHaveText(Array(count).fill('评价人:杭州青禾文化传媒有限公司'));
    // The history has to run newest first, as the rating just given is looked for in the first
    // block.
    const newest = history.locator('section.block').first();
    await expect(newest.getByRole('img', { name: '效率：2星' })).toBeVisible();
    await expect(newest.getByRole('img', { name: '态度：1星' })).toBeVisible();
    await shot(page, 'rating-history');

    await history.locator('ion-back-button').click();
    // Re-linking loads the overview again: the rating companies stay, with their scores.
    const headings = await overview.locator('.entry .heading').allTextContents();
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/evaluation/getaverage'));
    await overview.getByRole('button', { name: '重新关联' }).click();
    const again = JSON.parse((await (await reloaded).json()).data).avger as Record<string, number>;
    // Compares with the headings read before the click, so the same companies must come back in
    // the same order. The average below is taken from the new reply instead, as it may have moved.
    await expect(overview.locator('.entry .heading')).toHaveText(headings);
    await expect(entry.getByRole('img', { name: '效率：2星' })).toBeVisible();
    await expect(overview.locator('.overall-score')).toHaveText(String(again['average']));
  });
});

test.describe('message loop', () => {
  test('the agency publishes to two companies chosen by search; the enterprise reads it under one of them', async ({ app, page }) => {
    // The time stamp makes the text unique, so a message left by an earlier run can't satisfy the
    // checks on the enterprise's side.
    const text = `请于月底前提交本月发票 ${Date.now()}`;
    await app.open();
    await logIn(page, ACCOUNTS.agency);
    const my = await openMy(page);
    await expect(my.getByText('消息发布', { exact: true })).toBeVisible();
    await expect(my.getByText('企业消息', { exact: true })).toHaveCount(0);
    await shot(page, 'my-agency');
    await my.getByText('消息发布', { exact: true }).click();

    const publish = top(page, 'page-publish-message');
    await publish.locator('ion-textarea.companies').click();
    const picker = page.locator('page-publishing-picker');
    await expect(picker.locator('ion-checkbox')).toHaveCount(6);
    await shot(page, 'publishing-picker');
    const search = picker.getByLabel('搜索公司');
    await search.fill('明远');
    await expect(picker.locator('ion-checkbox')).toHaveCount(1);
    await picker.locator('ion-checkbox', { hasText: '上海明远电子科技有限公司' }).click();
    // This replaces the first search, and the company already ticked no longer matches it. The
    // choice must survive being filtered out of the list, which the two names in the field prove
    // later.
    await search.fill('恒泰');
    await picker.locator('ion-checkbox', { hasText: '苏州恒泰机械制造有限公司' }).click();
    await shot(page, 'publishing-picker-search');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);

    const field = publish.locator('ion-textarea.companies textarea');
    await expect(field).toHaveValue('上海明远电子科技有限公司,苏州恒泰机械制造有限公司');
    await publish.getByLabel('消息内容').fill(text);
    await shot(page, 'publish-message');
    const sent = page.waitForResponse((r) => r.url().endsWith('/messagelog/setmessage'));
    await publish.getByRole('button', { name: '发布消息' }).click();
    const reply = await sent;
    expect(reply.status()).toBe(200);
    // The numbers are joined with a comma in the order of the names in the field: 000012 for 上海明远,
    // 000013 for 苏州恒泰. unitID is the sender, unit_id the receivers.
    expect(reply.request().postDataJSON()).toEqual({ params: { unitID: '000004', unit_id: '000012,000013', content: text } });
    await expect(overlays.notice(page, '发布成功')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(publish.getByLabel('消息内容')).toHaveValue('');
    // getItem gives null for a missing key, so after a success both the stored numbers and the
    // stored names must be removed, not merely emptied.
    expect(await page.evaluate(() => [localStorage.getItem('unit_idtwo'), localStorage.getItem('gongsi')])).toEqual([null, null]);

    await publish.locator('ion-back-button').click();
    await logOut(page);
    await logIn(page, ACCOUNTS.enterpriseThree);
    await (await openMy(page)).getByText('企业消息', { exact: true }).click();
    const messages = top(page, 'page-enterprise-messages');
    // This user belongs to several companies, and the screen opens on one without being asked. It
    // is one of the two receivers, so the message shows before anything is switched.
    await expect(messages.locator('.choice-value')).toHaveText('上海明远电子科技有限公司');
    await expect(messages.locator('.messages li').first()).toContainText(text);

    await messages.locator('.choice-value').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: '武汉知行教育咨询有限公司' })).toBeVisible();
    await shot(page, 'enterprise-messages-sheet');
    await sheet.getByRole('button', { name: '武汉知行教育咨询有限公司' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(messages.locator('.choice-value')).toHaveText('武汉知行教育咨询有限公司');
    // This company was not among the receivers. The heading is checked first, so that the absence
    // is looked for under the new company and not the previous one.
    await expect(messages.getByText(text)).toHaveCount(0);

    await messages.locator('.choice-value').click();
    await sheet.getByRole('button', { name: '苏州恒泰机械制造有限公司' }).click();
    await expect(messages.locator('.choice-value')).toHaveText('苏州恒泰机械制造有限公司');
    await expect(messages.locator('.messages li').first()).toContainText(text);
    // An older message to the same company must still be listed below the new one: publishing adds
    // to the list and replaces nothing.
    await expect(messages.getByText('请于本周内提供上季度固定资产采购合同及发票复印件，以便核对折旧计提。')).toBeVisible();
    await shot(page, 'enterprise-messages');
  });
});

test.describe('log out', () => {
  test('returns to a login screen with no way back and an empty store', async ({ app, page }) => {
    await app.open();
    await logIn(page, ACCOUNTS.enterpriseThree);
    await logOut(page);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    const nav = page.locator('ion-nav');
    // canGoBack is a method of the ion-nav element and gives a promise; evaluate waits for it and
    // hands back the plain boolean.
    expect(await nav.evaluate((el) => (el as HTMLIonNavElement).canGoBack())).toBe(false);
    // A single page inside the nav shows that the earlier screens were removed, not just hidden
    // underneath the login screen.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // A reload starts the app from its store alone, so landing on the login screen again proves
    // that nothing there still signs the user in.
    await page.reload();
    await expect(top(page, 'page-login')).toBeVisible();
  });
});

test.describe('menus by role', () => {
  // Each row gives the test title, user, stored role, company number, and whether the two menu
  // entries are expected. The title is built from the same flags as the checks, so the two can't
  // drift apart.
  for (const [who, user, role, unit, messages, publish] of [
    ['a guest', ACCOUNTS.guest, '2', '000009', false, false],
    ['a user without a stored role', ACCOUNTS.enterpriseOne, undefined, '000011', true, false],
  ] as const) {
    test(`${who}: 企业消息 ${messages ? 'shown' : 'hidden'}, 消息发布 ${publish ? 'shown' : 'hidden'}`, async ({ app, page }) => {
      const storage = stateOf(user, role ?? '', unit);
      // stateOf is given an empty role for this row, and the key is then deleted, because an
      // absent loginrole is a different case from an empty one.
      if (role === undefined) delete storage['loginrole'];
      await app.open({ storage });
      const my = await openMy(page);
      await expect(my.getByText('企业消息', { exact: true })).toHaveCount(messages ? 1 : 0);
      await expect(my.getByText('消息发布', { exact: true })).toHaveCount(publish ? 1 : 0);
      await my.getByText('服务评价', { exact: true }).click();
      // Both rows must land on the screen for giving ratings, not on the overview that agency
      // staff get from the same menu entry.
      await expect(top(page, 'page-evaluation')).toBeVisible();
    });
  }
});
