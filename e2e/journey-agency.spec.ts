// Agency staff, from the login form to logging out: the new rating, the history behind it,
// re-linking the companies, and a message to two companies. The rating (000013 rates agency
// 000004) is created here first, and the message goes to 000014 and 000015, which no other
// journey reads.
import { ACCOUNTS, SERVICES, expect, overlays, test, type Locator } from './support/fixtures';
import {
  README_SHOTS, checkScreen, goBack, logInThroughForm, logOut, noticesClosed, openTab, report, stored, top,
} from './support/journey';

// Two device pixels per CSS pixel make sharper pictures, and README_SHOTS brings them down to one.
// The viewport stays the same in CSS pixels, so the steps below act on the same layout either way.
test.use({ deviceScaleFactor: README_SHOTS ? 1 : 2 });

/**
 * The number must be the unit_id that logging in as ACCOUNTS.agency stores, because the steps
 * compare screens, stored values and requests with it.
 */
const AGENCY = { no: '000004', name: '华信财税服务有限公司' };
const RATER = { no: '000013', name: '苏州恒泰机械制造有限公司', user: ACCOUNTS.enterpriseThree };
/**
 * Three different values, so a screen that swaps two of the scores fails. They are strings because
 * they go into the rating request as they stand.
 */
const SCORES = { efficiency: '3', attitude: '5', specialty: '2' } as const;
/**
 * The order counts: the names are clicked and joined in this order, and the numbers are expected
 * in the same order in the request.
 */
const RECIPIENTS = [
  { no: '000014', name: '南京合盛餐饮管理有限公司' },
  { no: '000015', name: '宁波海川进出口贸易有限公司' },
] as const;

/**
 * The part of the getaverage reply that the steps read, once its data string is parsed. The scores
 * are numbers here but strings in SCORES, so expectScores takes both.
 */
interface Average {
  avger: { efficiency: number; attitude: number; specialty: number; average: number };
}

/** The three read-only scores of one block, as a screen reader hears them. */
async function expectScores(block: Locator, scores: Record<'efficiency' | 'attitude' | 'specialty', string | number>): Promise<void> {
  // The template turns '3' and 3 into the same label, and an average of 3.5 is looked up as 3.5星.
  // The block must hold one set of scores: with two matching images the locator is ambiguous and
  // the check fails.
  await expect(block.getByRole('img', { name: `效率：${scores.efficiency}星` })).toBeVisible();
  await expect(block.getByRole('img', { name: `态度：${scores.attitude}星` })).toBeVisible();
  await expect(block.getByRole('img', { name: `专业度：${scores.specialty}星` })).toBeVisible();
}

// The steps share one page and build on each other: each starts on the screen the one before it
// left, and the rating and re-linking steps need the rating made in the first. None can be moved
// or run alone.
test('agency journey: the new rating and its history, re-linking, publishing to two companies, log out', async ({ app, page }) => {
  test.setTimeout(60_000);
  const text = '本月账务已处理完毕，请于25日前核对银行回单并回复确认。';

  await test.step('an enterprise rates the agency, as its rating screen would', async () => {
    // Posted without a screen, before the app is opened, so the agency's overview finds the rating
    // on its first load. unit_id is the agency being rated and f_unit the company that rates it.
    // The status says just that the call was answered; the overview and history steps show that
    // the rating was kept.
    const reply = await page.request.post(`${SERVICES.report}/hs/rest/evaluation/insertevaluation`, {
      data: { params: { unit_id: AGENCY.no, user: RATER.user, ...SCORES, f_unit: RATER.no } },
    });
    expect(reply.status()).toBe(200);
  });

  await test.step('log in; the personal centre offers publishing, not the enterprise messages', async () => {
    await app.open({ storage: { version: '2.0.0' } });
    await logInThroughForm(page, ACCOUNTS.agency);
    expect(await stored(page, 'loginrole')).toBe('1');
    expect(await stored(page, 'unit_id')).toBe(AGENCY.no);
    await expect(page.locator('page-home .service-line')).toHaveText(`${AGENCY.name}为您服务`);
    await openTab(page, '我的');
    const my = page.locator('page-personal-centre');
    await expect(my.getByText('消息发布', { exact: true })).toBeVisible();
    // A count of zero also holds on a screen that is still empty. The visible 消息发布 entry checked
    // just before shows that the menu has been drawn.
    await expect(my.getByText('企业消息', { exact: true })).toHaveCount(0);
    await noticesClosed(page);
    await checkScreen(page, 'personal-centre-agency');
  });

  await test.step('the agency profile', async () => {
    await page.locator('page-personal-centre').getByText('服务机构', { exact: true }).click();
    const profile = top(page, 'page-service-organisation');
    await expect(profile.locator('dd').first()).toHaveText(AGENCY.name);
    await checkScreen(page);
    await goBack(page, 'page-service-organisation');
  });

  await test.step('the ratings overview shows the new rating', async () => {
    // The wait is set up before the click, because a reply that arrives before anyone listens
    // would be missed and the step would time out.
    const averaged = page.waitForResponse((r) => r.url().endsWith('/evaluation/getaverage'));
    await page.locator('page-personal-centre').getByText('服务评价', { exact: true }).click();
    const overview = top(page, 'page-agency-ratings');
    await expect(overview.locator('ion-title')).toHaveText('我的企业');
    // Two rounds of parsing: the reply is JSON, and its data field is a string that holds JSON
    // again.
    const { avger } = JSON.parse(((await (await averaged).json()) as { data: string }).data) as Average;
    // Compared with the reply instead of a fixed number, since the average depends on whatever
    // other ratings the service holds. The screen must show it unrounded, exactly as String writes
    // it.
    await expect(overview.locator('.overall-score')).toHaveText(String(avger.average));
    await expectScores(overview.locator('.summary'), avger);
    const entry = overview.locator('.entry', { hasText: RATER.name });
    await expectScores(entry, SCORES);
    await checkScreen(page, 'agency-ratings');
  });

  await test.step('the history of the rating company, newest first', async () => {
    await top(page, 'page-agency-ratings').locator('.entry', { hasText: RATER.name }).click();
    const history = top(page, 'page-rating-history');
    await expect(history.locator('ion-title')).toHaveText('历史评价');
    // The same history is asked for directly, so the expected number of blocks follows the stored
    // data. The screen draws 30 blocks at first, so this comparison holds for a history of up to
    // 30.
    const given = await report<string>(page, 'evaluation/getlspj', { unit_id: AGENCY.no, f_unit: RATER.no });
    const count = (JSON.parse(given.data) as unknown[]).length;
    await expect(history.locator('section.block')).toHaveCount(count);
    await expect(history.locator('h2').first()).toHaveText(`评价人:${RATER.name}`);
    await expectScores(history.locator('section.block').first(), SCORES);
    await checkScreen(page, 'agency-history');
    await goBack(page, 'page-rating-history');
  });

  await test.step('re-link the companies: the overview is loaded again and still shows ratings', async () => {
    const overview = top(page, 'page-agency-ratings');
    // Read before the click, as the list to compare with after the reload. allTextContents does
    // not wait, so it relies on the entries already being drawn by the earlier steps.
    const entries = await overview.locator('.entry .heading').allTextContents();
    // One click leads to both replies, so both waits must be in place before it.
    const relinked = page.waitForResponse((r) => r.url().endsWith('/syncUnits'));
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/evaluation/getaverage'));
    await overview.getByRole('button', { name: '重新关联' }).click();
    const { result } = (await (await relinked).json()) as { result: { DWZD_BH: string; UNIT_MC: string }[] };
    // toEqual checks the order as well as the numbers. The list includes the rating company and
    // both recipients of the message step.
    expect(result.map((r) => r.DWZD_BH)).toEqual(['000009', '000011', '000012', '000013', '000014', '000015']);
    const { avger } = JSON.parse(((await (await reloaded).json()) as { data: string }).data) as Average;
    // The re-link's company records never stand in for ratings: the entries are the rating companies again.
    await expect(overview.locator('.entry .heading')).toHaveText(entries);
    const entry = overview.locator('.entry', { hasText: RATER.name });
    await expectScores(entry, SCORES);
    // A bare label would mean that the entry lost its rating date in the reload.
    await expect(entry.locator('.time')).not.toHaveText('评价时间：');
    await expect(overview.locator('.overall-score')).toHaveText(String(avger.average));
    await checkScreen(page, README_SHOTS ? undefined : 'agency-ratings-relinked');
    await goBack(page, 'page-agency-ratings');
  });

  await test.step('publish a message to two companies', async () => {
    await page.locator('page-personal-centre').getByText('消息发布', { exact: true }).click();
    const publish = top(page, 'page-publish-message');
    await expect(publish.locator('ion-title')).toHaveText('发布消息');
    await publish.locator('ion-textarea.companies').click();
    const picker = page.locator('page-publishing-picker');
    // As many boxes as the re-link returned companies.
    await expect(picker.locator('ion-checkbox')).toHaveCount(6);
    await checkScreen(page);
    for (const company of RECIPIENTS) await picker.locator('ion-checkbox', { hasText: company.name }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);

    // toHaveValue needs a real form control, so this reaches for the textarea inside the
    // ion-textarea element.
    const field = publish.locator('ion-textarea.companies textarea');
    await expect(field).toHaveValue(RECIPIENTS.map((c) => c.name).join(','));
    await publish.getByLabel('消息内容').fill(text);
    await checkScreen(page, 'publish');
    const sent = page.waitForResponse((r) => r.url().endsWith('/messagelog/setmessage'));
    await publish.getByRole('button', { name: '发布消息' }).click();
    const reply = await sent;
    expect(reply.status()).toBe(200);
    // The two similar keys differ in meaning: unitID is the sending agency, unit_id the recipients
    // in one string, here 000014,000015.
    expect(reply.request().postDataJSON()).toEqual({
      params: { unitID: AGENCY.no, unit_id: RECIPIENTS.map((c) => c.no).join(','), content: text },
    });
    await expect(overlays.notice(page, '发布成功')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(publish.getByLabel('消息内容')).toHaveValue('');
    // Both keys must be gone from storage after sending, read here as null.
    expect([await stored(page, 'unit_idtwo'), await stored(page, 'gongsi')]).toEqual([null, null]);
    await noticesClosed(page);
    // Each company now finds it at the top of its messages.
    for (const company of RECIPIENTS) {
      const received = await report<string>(page, 'messagelog/messageqy', { unitID: company.no });
      // With no messages the optional chaining gives undefined, so the step fails on this
      // comparison and not with a type error.
      expect((JSON.parse(received.data) as { CONTENT: string }[])[0]?.CONTENT).toBe(text);
    }
    await goBack(page, 'page-publish-message');
  });

  await test.step('log out', async () => {
    await logOut(page);
  });
});
