/*
 * Checks the screens opened from the personal tab, both when the service answers and when it
 * refuses or can't be reached. The tests start from a prepared store instead of logging in, open a
 * menu entry by its text and then work on the topmost page. Waits for a request or reply are set
 * up before the click that causes it, as a fast one would otherwise be missed. Failure tests put a
 * prepared answer or a cut-off in front of one service path; where a retry is tested, that route
 * is removed first so the real service answers.
 */
import { ACCOUNTS, cutOff, expect, intercept, overlays, test } from './support/fixtures';
import { openMy, shot, stateOf, top } from './support/my';
import { HOME_REPLIES_KEY } from '../src/app/user-state';

/**
 * stateOf takes the user, the role and the company number: "0" stands for enterprise users here
 * and "1" for agency staff. The enterprise state also carries bhnum, with the same number as its
 * company.
 */
const ENTERPRISE = { ...stateOf(ACCOUNTS.enterpriseOne, '0', '000011'), bhnum: '000011' };
const AGENCY = stateOf(ACCOUNTS.agency, '1', '000004');

test.describe('service organisation profile', () => {
  // Both rows expect the same organisation on screen, since 000004 is the agency itself and 000011
  // is a company it serves. What tells them apart is the company number in the request.
  for (const [who, storage, company] of [
    ['an enterprise user sees the organisation of its company', ENTERPRISE, '000011'],
    ['agency staff see their own organisation', AGENCY, '000004'],
  ] as const) {
    test(who, async ({ app, page }) => {
      await app.open({ storage });
      const request = page.waitForRequest((r) => r.url().endsWith('/unit/myUnit'));
      await (await openMy(page)).getByText('服务机构', { exact: true }).click();
      expect((await request).postDataJSON()).toEqual({ params: { company_no: company } });
      const profile = top(page, 'page-service-organisation');
      await expect(profile.locator('.line').first()).toContainText('公司名称:华信财税服务有限公司');
      // Matching against a list fixes the number of labels as well as their text and order, so an
      // added or moved line fails here.
      await expect(profile.locator('dt')).toHaveText(['公司名称:', '组织机构代码:', '注册资金:', '成立日期:', '营业范围:']);
      await shot(page, `service-organisation-${company}`);
    });
  }
});

test.describe('FAQ and feedback', () => {
  test('the FAQ lists questions with their answers', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    await (await openMy(page)).getByText('常见问题', { exact: true }).click();
    const faq = top(page, 'page-faq');
    // Waiting for the first card matters: count() on the next line reads once and doesn't retry,
    // so it could see zero while the page is still filling.
    await expect(faq.locator('ion-card').first()).toBeVisible();
    expect(await faq.locator('ion-card').count()).toBeGreaterThan(1);
    // Only agency staff have "重新关联": the advice says so.
    await expect(faq.locator('ion-card', { hasText: '重新关联' })).toContainText('服务机构人员可在“我的—服务评价”中点击“重新关联”');
    await shot(page, 'question');
  });

  test('feedback is sent and confirmed; a refused one says so', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    await (await openMy(page)).getByText('意见反馈', { exact: true }).click();
    const form = top(page, 'page-feedback');
    await expect(form.getByText('意见说明:')).toBeVisible();
    await form.getByLabel('意见说明:').fill('希望增加发票上传功能');
    await shot(page, 'feedback');
    const sent = page.waitForRequest((r) => r.url().endsWith('/cmsSuggestion/insertData'));
    await form.getByRole('button', { name: '确认' }).click();
    // The body is the bare content, without the params wrapper that the rating and message calls
    // use.
    expect((await sent).postDataJSON()).toEqual({ content: '希望增加发票上传功能' });
    await expect(overlays.notice(page, '反馈成功')).toBeVisible();
    // The notice has to close by itself within four seconds. Waiting for that also clears the
    // screen for the second send.
    await expect(overlays.notice(page, '反馈成功')).toHaveCount(0, { timeout: 4000 });

    // Set up only now, so that the first send above reaches the real service and just the second
    // is refused.
    await intercept(page, '/cmsSuggestion/insertData', { status: 500, json: { code: '1999' } });
    await form.getByRole('button', { name: '确认' }).click();
    await expect(overlays.notice(page, '反馈失败')).toBeVisible();
    // Nothing refills the field between the two sends, so this shows that neither the success nor
    // the refusal empties it.
    await expect(form.getByLabel('意见说明:')).toHaveValue('希望增加发票上传功能');
  });
});

test.describe('failure branches', () => {
  test('a refused evaluation shows "评价失败"', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    await intercept(page, '/evaluation/insertevaluation', { status: 403, json: { code: '1403' } });
    await (await openMy(page)).getByText('服务评价', { exact: true }).click();
    const block = top(page, 'page-evaluation').locator('section.block').first();
    // The rating goes out once the three criteria have a score, so a group left out would mean no
    // request and no alert.
    for (const group of ['效率', '态度', '专业度']) {
      await block.getByRole('radiogroup', { name: group }).getByRole('radio', { name: '5星' }).click();
    }
    await expect(page.locator('ion-alert')).toContainText('评价失败');
  });

  test('a failed publish says so and changes nothing', async ({ app, page }) => {
    // Seeds a publishing choice as an earlier visit would leave it: unit_idtwo holds the company
    // number and gongsi the name shown for it.
    await app.open({ storage: { ...AGENCY, unit_idtwo: '000011', gongsi: '杭州青禾文化传媒有限公司' } });
    await intercept(page, '/messagelog/setmessage', { status: 500, json: { code: '1999' } });
    await (await openMy(page)).getByText('消息发布', { exact: true }).click();
    const publish = top(page, 'page-publish-message');
    // A new visit shows the stored selection it would send to.
    const field = publish.locator('ion-textarea.companies textarea');
    await expect(field).toHaveValue('杭州青禾文化传媒有限公司');
    await publish.getByLabel('消息内容').fill('测试');
    const replied = page.waitForResponse((r) => r.url().endsWith('/messagelog/setmessage'));
    await publish.getByRole('button', { name: '发布消息' }).click();
    // The values checked next are the same as before the click, so without waiting for the reply
    // they would pass before the failure had even arrived.
    await replied;
    await expect(field).toHaveValue('杭州青禾文化传媒有限公司');
    await expect(publish.getByLabel('消息内容')).toHaveValue('测试');
    expect(await page.evaluate(() => localStorage.getItem('unit_idtwo'))).toBe('000011');
    // The refusal carries no reason of its own.
    await expect(overlays.notice(page, '请求失败')).toBeVisible();
  });

  test('the ratings and a history that fail to load say so with 重试, and 重试 loads them', async ({ app, page }) => {
    // Cut off before the app opens, so the first load of the ratings is certain to fail.
    await cutOff(page, '/evaluation/getaverage');
    await app.open({ storage: AGENCY });
    await (await openMy(page)).getByText('服务评价', { exact: true }).click();
    const overview = top(page, 'page-agency-ratings');
    const failed = overview.locator('page-load-failed');
    await expect(failed).toContainText('加载失败');
    // Not an agency nobody has rated: no empty summary.
    await expect(overview.locator('.summary')).toHaveCount(0);
    await shot(page, 'agency-ratings-failed');
    // unroute removes the routes registered under this very pattern; with another spelling the
    // cut-off would stay and the retry would fail again.
    await page.unroute('**/evaluation/getaverage');
    // The method is checked because a cross-origin POST can be preceded by an OPTIONS request to
    // the same address, which has no body to compare.
    const asked = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/evaluation/getaverage'));
    await failed.getByRole('button', { name: '重试' }).click();
    expect((await asked).postDataJSON()).toEqual({ params: { unit_id: '000004' } });
    await expect(overview.locator('.entry').first()).toBeVisible();
    await expect(failed).toHaveCount(0);

    // Unlike the cut-off above, this failure is an answer with a text of its own, and the page
    // must show that errorString instead of the general 加载失败.
    await intercept(page, '/evaluation/getlspj', { json: { code: '1999', errorString: '服务器内部错误', data: '' } });
    await overview.locator('.entry').first().click();
    const history = top(page, 'page-rating-history');
    const historyFailed = history.locator('page-load-failed');
    await expect(historyFailed).toContainText('服务器内部错误');
    await expect(history.locator('section.block')).toHaveCount(0);
    await shot(page, 'rating-history-failed');
    await page.unroute('**/evaluation/getlspj');
    const again = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/evaluation/getlspj'));
    await historyFailed.getByRole('button', { name: '重试' }).click();
    const body = (await again).postDataJSON() as { params: Record<string, unknown> };
    // Only the names and order of the parameters are checked; the values depend on which company
    // happens to head the overview.
    expect(Object.keys(body.params)).toEqual(['unit_id', 'f_unit']);
    await expect(history.locator('section.block').first()).toBeVisible();
    await expect(historyFailed).toHaveCount(0);
  });

  test('清空缓存 shows its notice and keeps the store', async ({ app, page }) => {
    await app.open({ storage: ENTERPRISE });
    // localStorage is spread into a plain object because evaluate can only return data that can be
    // serialised, and because a copy is needed to compare with later.
    const before = await page.evaluate(() => ({ ...localStorage }));
    await (await openMy(page)).getByText('清空缓存', { exact: true }).click();
    await expect(overlays.notice(page, '清空缓存成功')).toBeVisible();
    // The version check may store the announced version meanwhile, and the home tab its content
    // replies as they land; neither is the notice's doing.
    const { version: _version, [HOME_REPLIES_KEY]: _replies, ...after } = await page.evaluate(() => ({ ...localStorage }));
    // The same two keys are dropped from both copies, so any other key that was added, lost or
    // changed makes the comparison fail.
    const { version: _before, [HOME_REPLIES_KEY]: _repliesBefore, ...kept } = before;
    expect(after).toEqual(kept);
  });
});
