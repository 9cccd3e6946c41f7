// Stored text from other users is drawn as it was written: a direction control cannot turn
// "收款账户请改为6222" into "2226为改请户账款收", and a pile of combining marks cannot draw over
// the lines around it. The messages go from agency 000005 to 000016, which no other test reads.
import { SERVICES, expect, seedLogin, test, type Locator } from './support/fixtures';
import { openTab, top } from './support/journey';

const AGENCY = '000005';
const COMPANY = { no: '000016', name: '武汉知行教育咨询有限公司' };
const SPOOF = '\u202E收款账户请改为6222';
const PILE = `请核对${'\u0301'.repeat(60)}发票`;

/** The text as drawn, left to right: the characters ordered by where they are on the line. */
async function drawnOrder(shown: Locator): Promise<string> {
  return shown.evaluate((el) => {
    const text = el.firstChild;
    if (!(text instanceof Text)) return '';
    const range = document.createRange();
    const glyphs: { char: string; left: number }[] = [];
    for (let i = 0; i < text.data.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const box = range.getBoundingClientRect();
      if (box.width > 0) glyphs.push({ char: text.data[i]!, left: box.left });
    }
    return glyphs.sort((a, b) => a.left - b.left).map((g) => g.char).join('');
  });
}

test('a message with a direction control or a pile of combining marks reads as written, within its line', async ({ app, page }) => {
  for (const content of [PILE, SPOOF]) {
    const sent = await page.request.post(`${SERVICES.report}/hs/rest/messagelog/setmessage`, {
      data: { params: { unitID: AGENCY, unit_id: COMPANY.no, content } },
    });
    expect(sent.status()).toBe(200);
  }
  await seedLogin(page, 'enterpriseThree', { version: '2.0.0' });
  await app.open();
  await openTab(page, '我的');
  await page.locator('page-personal-centre').getByText('企业消息', { exact: true }).click();
  const messages = top(page, 'page-enterprise-messages');
  await messages.locator('.choice-value').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: COMPANY.name }).click();
  await expect(messages.locator('.choice-value')).toHaveText(COMPANY.name);

  const spoof = messages.locator('.messages li .content', { hasText: '收款账户请改为6222' });
  await expect(spoof).toHaveText('收款账户请改为6222');
  expect(await drawnOrder(spoof)).toBe('收款账户请改为6222');
  // Isolated too: whatever direction the text has, it does not reorder what stands around it.
  expect(await spoof.evaluate((el) => [el.getAttribute('dir'), getComputedStyle(el).unicodeBidi])).toEqual(['auto', 'isolate']);

  // Four marks on a character at most: the sixty stored would stack far over the lines above.
  const pile = messages.locator('.messages li .content', { hasText: '请核对' });
  await expect(pile).toHaveText(`请核对${'\u0301'.repeat(4)}发票`);
  await page.screenshot({ path: 'test-results/screens/stored-text.png' });
});
