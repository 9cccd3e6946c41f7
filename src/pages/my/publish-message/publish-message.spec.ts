/*
 * Drives the publishing screen through a test kit that supplies storage, requests, navigation and
 * notices. A case seeds the stored keys, opens the screen, sets text or picks companies, submits,
 * and then reads the request body, the notices, the stored keys and the company field. Cases that
 * need a real choice run a picker screen as well: `openNext` goes on from the earlier kit, and the
 * value the publishing picker closed with is queued as the answer to the next modal. The reply to
 * a publish is registered or held before the submit that needs it.
 */
import { createScreen, failure, raw, refusal, render, settle, openNext, type ScreenKit } from '@testing/kit';
import { CompanyPickerPage } from '@pages/accounts/company-picker/company-picker';
import { PublishingPickerPage } from '../publishing-picker/publishing-picker';
import { routes } from '@app/routes';
import { PublishMessagePage } from './publish-message';

/**
 * `storage` is spread last, so a case can add keys or replace the default unit number. The empty
 * reply counts as a successful publish unless the case registers another one.
 */
async function open(storage: Record<string, string> = {}): Promise<ScreenKit<PublishMessagePage>> {
  const kit = createScreen(PublishMessagePage, { storage: { unit_id: '000004', ...storage } });
  kit.requests.reply('setmessage', '');
  await render(kit);
  return kit;
}

/**
 * Numbers and names are two comma-joined texts in the same company order: 000011 goes with 青禾,
 * 000012 with 明远.
 */
const SELECTED = { unit_idtwo: '000011,000012', gongsi: '青禾,明远' };

describe('PublishMessagePage', () => {
  // With nothing stored the selection is undefined, and the field falls back to an empty text
  // instead of showing "undefined".
  it.each([
    ['the stored names', SELECTED, '青禾,明远'],
    ['nothing when nothing is stored', {}, ''],
  ])('the company field shows %s when the screen opens', async (_case, storage, text) => {
    const kit = await open(storage);
    expect(kit.screen.companyText()).toBe(text);
  });

  // Two modal answers are queued: the first opening gets a selection, the second gets undefined,
  // which stands for closing without a choice.
  it('opens the picker and then shows what it stored; closing it without "确定" changes nothing', async () => {
    const kit = await open(SELECTED);
    kit.nav.modalAnswers.push({ unit_idtwo: '000013', gongsi: '恒泰' }, undefined);
    localStorage.setItem('gongsi', '恒泰');
    await kit.screen.openModal();
    expect(kit.nav.last).toEqual({ how: 'modal', load: routes.publishingPicker, params: undefined });
    expect(kit.screen.companyText()).toBe('恒泰');
    // The stored name changes behind the screen's back. The field must still read 恒泰, because
    // after a cancelled picker the screen keeps its own selection and does not read the store
    // again.
    localStorage.setItem('gongsi', '别的');
    await kit.screen.openModal();
    expect(kit.screen.companyText()).toBe('恒泰');
  });

  // The bodies are compared as literal text to pin the difference between absent, null and empty.
  // No selection gives `"unit_id":null`, an empty one gives `""`; content never typed has no key
  // at all, while erased content is sent as `""`.
  it.each([
    ['a first visit, nothing stored, content never typed', {}, undefined,
      '{"params":{"unitID":"000004","unit_id":null}}'],
    ['an empty selection and content typed then erased', { unit_idtwo: '', gongsi: '' }, '',
      '{"params":{"unitID":"000004","unit_id":"","content":""}}'],
    ['two companies and a text', SELECTED, '下周一前请提交票据',
      '{"params":{"unitID":"000004","unit_id":"000011,000012","content":"下周一前请提交票据"}}'],
  ])('publish body: %s', async (_case, storage, content, body) => {
    const kit = await open(storage);
    // Left unset for the first row, so the signal keeps its initial undefined, which setting an
    // empty text would not reproduce.
    if (content !== undefined) kit.screen.content.set(content);
    await kit.screen.onSubmit();
    expect(kit.requests.bodies('setmessage')).toEqual([body]);
  });

  // Without the fallback to null, an undefined unit number would vanish from the JSON, since
  // serialising drops undefined properties. Here both keys must be present.
  it('no stored unit is sent as null', async () => {
    const kit = createScreen(PublishMessagePage);
    kit.requests.reply('setmessage', '');
    await kit.screen.onSubmit();
    expect(kit.requests.sent('setmessage')).toEqual([{ params: { unitID: null, unit_id: null } }]);
  });

  // `Year` is stored as a bystander: a successful publish removes the publishing selection but not
  // the rest of the storage. The content ends as an empty text, not undefined, because it had been
  // typed into.
  it('success shows the notice "发布成功", removes the selection and empties both fields', async () => {
    const kit = await open({ ...SELECTED, Year: '2026' });
    kit.screen.content.set('通知');
    await kit.screen.onSubmit();
    // The blocking notice stays its 2 s, as every short notice of the app: a flash of the loading
    // overlay is never drawn.
    expect(kit.notices.toasts).toEqual(['发布成功']);
    expect(kit.notices.loading).toEqual([]);
    expect(localStorage.getItem('unit_idtwo')).toBeNull();
    expect(localStorage.getItem('gongsi')).toBeNull();
    expect(localStorage.getItem('Year')).toBe('2026');
    expect(kit.screen.companyText()).toBe('');
    expect(kit.screen.content()).toBe('');
  });

  // The service's own reason is shown when the refusal carries one. A missing reason, a body that
  // is not an envelope and a lost connection all end in the same general text.
  it.each([
    ['a refusal says the service\'s reason', refusal(403, { code: '1403', data: '', errorString: '企业000099不由本机构服务，消息未发布' }),
      '企业000099不由本机构服务，消息未发布'],
    ['a refusal sent with HTTP 200\'s neighbour 429', refusal(429, { code: '1429', errorString: '消息发布过于频繁，请1分钟后再试' }),
      '消息发布过于频繁，请1分钟后再试'],
    ['a refusal without a reason', refusal(500, { code: '1999' }), '请求失败'],
    ['a refusal whose body is no envelope', refusal(502, raw('<html>Bad Gateway</html>')), '请求失败'],
    ['no connection', failure(0), '请求失败'],
  ])('%s, and keeps the selection and the typed text', async (_case, answer, text) => {
    const kit = await open(SELECTED);
    kit.requests.reply('setmessage', answer);
    kit.screen.content.set('通知');
    await kit.screen.onSubmit();
    expect(kit.notices.texts).toEqual([text]);
    expect(kit.notices.loading).toEqual([]);
    // The stored keys and the screen's own signals are checked separately, because a success
    // clears them in separate steps and a refusal must touch neither.
    expect([localStorage.getItem('unit_idtwo'), localStorage.getItem('gongsi')]).toEqual(['000011,000012', '青禾,明远']);
    expect(kit.screen.companyText()).toBe('青禾,明远');
    expect(kit.screen.content()).toBe('通知');
  });

  // The submit notes the selection, its mark and the content before it waits, and on success
  // clears only what still matches. Here the content went out as 第一条 and is 第二条 when the reply
  // comes, so it stays; the newer selection stays likewise.
  it('a selection confirmed and text typed while the publish is on its way survive its success', async () => {
    const kit = await open(SELECTED);
    kit.requests.hold('setmessage');
    kit.screen.content.set('第一条');
    // Kept as a promise, not awaited: the reply is held, so awaiting here would never return.
    const publishing = kit.screen.onSubmit();
    // The modal answer below is a prepared value and no picker runs, so the case writes the two
    // keys a confirmed picker would have stored.
    localStorage.setItem('unit_idtwo', '000013');
    localStorage.setItem('gongsi', '恒泰');
    kit.nav.modalAnswers.push({ unit_idtwo: '000013', gongsi: '恒泰' });
    await kit.screen.openModal();
    kit.screen.content.set('第二条');
    // Answered only after both the selection and the text have changed; an earlier answer would
    // clear them before there was anything newer to keep.
    kit.requests.held('setmessage')[0].answer('');
    await publishing;
    expect(kit.notices.toasts).toEqual(['发布成功']);
    expect([localStorage.getItem('unit_idtwo'), localStorage.getItem('gongsi')]).toEqual(['000013', '恒泰']);
    expect(kit.screen.companyText()).toBe('恒泰');
    expect(kit.screen.content()).toBe('第二条');
  });

  // The accounts picker and the publishing screen share stored selection keys, so a company picked
  // for the accounts could be mistaken for the target of a message. These cases pin that it is
  // not.
  describe('after a company was picked in the accounts tab, the field says where the message goes', () => {
    const QINGHE = { DWZD_BH: '000011', DWZD_MC: '杭州青禾文化传媒有限公司' };
    const MINGYUAN = { DWZD_BH: '000012', DWZD_MC: '上海明远电子科技有限公司' };

    /** Picks 杭州青禾 in the accounts picker over what an earlier publishing choice stored, then opens publishing. */
    async function pickedInAccounts(earlier: Record<string, string>): Promise<ScreenKit<PublishMessagePage>> {
      const picker = createScreen(CompanyPickerPage, { storage: { unit_id: '000004', phone: '139', ...earlier } });
      picker.requests.reply('getunits', { errorCode: '1200', result: [QINGHE, MINGYUAN] }).reply('setmessage', '');
      await render(picker);
      // The accounts picker holds its choice as one text, number and name joined by "|", here
      // `000011|杭州青禾文化传媒有限公司`.
      picker.screen.chosen.set(`${QINGHE.DWZD_BH}|${QINGHE.DWZD_MC}`);
      // Awaited so that the pick has been dealt with before the publishing screen opens and reads
      // the stored selection in its field initialiser.
      await picker.screen.dismiss();
      const kit = openNext(picker, PublishMessagePage);
      await render(kit);
      return kit;
    }

    // Even an earlier publishing choice does not come back after the accounts pick: in the second
    // row 000012 was stored, yet the body carries `"unit_id":null`.
    it.each([
      ['no earlier publishing choice', {}],
      ['an earlier publishing choice of 上海明远', { unit_idtwo: '000012', gongsi: '上海明远电子科技有限公司' }],
      ['an earlier choice of two', { unit_idtwo: '000012,000013', gongsi: '上海明远电子科技有限公司,苏州恒泰' }],
    ])('nothing chosen in publishing (%s): the field is empty and no company is sent', async (_case, earlier) => {
      const kit = await pickedInAccounts(earlier);
      // The rendered element is checked besides the signal, since the user sees only the element.
      // An absent attribute counts as empty.
      const field = (kit.fixture.nativeElement as HTMLElement).querySelector('ion-textarea.companies');
      expect(kit.screen.companyText()).toBe('');
      expect(field?.getAttribute('value') ?? '').toBe('');
      kit.screen.content.set('通知');
      await kit.screen.onSubmit();
      expect(kit.requests.bodies('setmessage')).toEqual(['{"params":{"unitID":"000004","unit_id":null,"content":"通知"}}']);
    });

    // A choice made in the publishing picker counts again after an accounts pick. Place 0 is 杭州青禾,
    // the first company of the reply, so 000011 replaces the earlier 000012.
    it('one company chosen in publishing: the field names it and the message goes to it alone', async () => {
      const kit = await pickedInAccounts({ unit_idtwo: '000012', gongsi: '上海明远电子科技有限公司' });
      const publishingPicker = openNext(kit, PublishingPickerPage);
      await render(publishingPicker);
      await settle();
      publishingPicker.screen.check(0, true);
      publishingPicker.screen.onSubmit();
      // Passes on what the picker really closed with, so the case covers the hand-over between the
      // two screens and not a value made up for it.
      kit.nav.modalAnswers.push(kit.nav.closedWith.at(-1));
      await kit.screen.openModal();
      expect(kit.screen.companyText()).toBe(QINGHE.DWZD_MC);
      kit.screen.content.set('通知');
      await kit.screen.onSubmit();
      expect(kit.requests.bodies('setmessage')).toEqual(['{"params":{"unitID":"000004","unit_id":"000011","content":"通知"}}']);
    });
  });

  // The names contain the characters the stored texts use as separators: "," joins several
  // companies and "|" parts number from name in the accounts picker. Splitting 杭州青禾 joined with
  // COMMA at "," would give three parts for two companies.
  describe('any company name can be chosen and receives the message', () => {
    const COMMA = { DWZD_BH: '000012', DWZD_MC: '上海明远电子科技有限公司（沪,分公司）' };
    const PIPE = { DWZD_BH: '000013', DWZD_MC: '苏州恒泰|机械制造有限公司' };
    const QINGHE = { DWZD_BH: '000011', DWZD_MC: '杭州青禾文化传媒有限公司' };
    const PLAIN = { DWZD_BH: '000014', DWZD_MC: '南京合盛餐饮管理有限公司' };

    /** Confirms `picked` in a real publishing picker over a list of all four, as the screen opens it. */
    async function choose(kit: ScreenKit<PublishMessagePage>, picked: readonly { DWZD_BH: string }[]): Promise<void> {
      const picker = openNext(kit, PublishingPickerPage);
      picker.requests.reply('getunits', { errorCode: '1200', result: [QINGHE, COMMA, PIPE, PLAIN] });
      await render(picker);
      await settle();
      // Companies are matched by number and checked by their place in the list, the form `check`
      // expects.
      for (const unit of picker.screen.list()) if (picked.some((p) => p.DWZD_BH === unit.DWZD_BH)) picker.screen.check(unit.index, true);
      picker.screen.onSubmit();
      kit.nav.modalAnswers.push(kit.nav.closedWith.at(-1));
      await kit.screen.openModal();
    }

    // The names are joined in the order of the picker's list, so each row of `picked` must keep
    // that order for the expected texts to match.
    it.each([
      ['a name with ","', [COMMA]],
      ['a name with "|"', [PIPE]],
      ['two companies, one name with ","', [QINGHE, COMMA]],
      ['three companies, names with "," and "|"', [QINGHE, COMMA, PIPE]],
    ])('%s: the field names them, the body carries their numbers, also on a later visit', async (_case, picked) => {
      const names = picked.map((u) => u.DWZD_MC).join(',');
      const numbers = picked.map((u) => u.DWZD_BH).join(',');
      const body = (content: string) => JSON.stringify({ params: { unitID: '000004', unit_id: numbers, content } });
      const kit = await open({ phone: '139' });
      await choose(kit, picked);
      expect(kit.screen.companyText()).toBe(names);
      kit.screen.content.set('第一条');
      // The first is refused, so the selection stays for the next visit.
      kit.requests.reply('setmessage', failure(500));
      // On a refusal the screen stores nothing new; what the later visit shows therefore comes
      // from the picker's own storing.
      await kit.screen.onSubmit();
      expect(kit.requests.bodies('setmessage')).toEqual([body('第一条')]);

      const later = openNext(kit, PublishMessagePage);
      later.requests.reply('setmessage', '');
      await render(later);
      expect(later.screen.companyText()).toBe(names);
      later.screen.content.set('第二条');
      await later.screen.onSubmit();
      // The second kit goes on from the first, so its record of requests holds both bodies, the
      // refused one first.
      expect(later.requests.bodies('setmessage')).toEqual([body('第一条'), body('第二条')]);
      expect(later.screen.companyText()).toBe('');
    });

    // The two keys stay plain comma-joined texts even when a name holds a comma; telling such
    // names apart is not left to them.
    it('the stored keys keep their formats', async () => {
      const kit = await open({ phone: '139' });
      await choose(kit, [QINGHE, COMMA]);
      expect([localStorage.getItem('unit_idtwo'), localStorage.getItem('gongsi')])
        .toEqual(['000011,000012', '杭州青禾文化传媒有限公司,上海明远电子科技有限公司（沪,分公司）']);
    });

    // The name with a comma was also kept whole by the publishing picker. That copy must not bring
    // the company back once another was picked in the accounts.
    it('a name with "," picked in publishing, then a company picked in 看账: the field is empty and no company is sent', async () => {
      const kit = await open({ phone: '139' });
      await choose(kit, [COMMA]);
      const accounts = openNext(kit, CompanyPickerPage);
      accounts.requests.reply('getunits', { errorCode: '1200', result: [QINGHE, COMMA] });
      await render(accounts);
      accounts.screen.chosen.set(`${QINGHE.DWZD_BH}|${QINGHE.DWZD_MC}`);
      await accounts.screen.dismiss();
      const later = openNext(accounts, PublishMessagePage);
      later.requests.reply('setmessage', '');
      await render(later);
      expect(later.screen.companyText()).toBe('');
      await later.screen.onSubmit();
      // No text was typed on this visit, so the body has no content key.
      expect(later.requests.sent('setmessage').at(-1)).toEqual({ params: { unitID: '000004', unit_id: null } });
    });
  });

  // U+202E makes the text after it run from right to left, so a reversed name would look like an
  // ordinary one. Both screens drop the control and show the characters in their stored order.
  it('the company field shows a name as the picker shows it, without direction controls', async () => {
    const REVERSED = { DWZD_BH: '000012', DWZD_MC: '\u202E司公限有技科子电远明海上' };
    const kit = await open({ phone: '139' });
    const picker = openNext(kit, PublishingPickerPage);
    picker.requests.reply('getunits', { errorCode: '1200', result: [REVERSED] });
    await render(picker);
    await settle();
    picker.fixture.detectChanges();
    const inPicker = (picker.fixture.nativeElement as HTMLElement).querySelector('ion-checkbox')?.textContent?.trim();
    picker.screen.check(0, true);
    picker.screen.onSubmit();
    kit.nav.modalAnswers.push(kit.nav.closedWith.at(-1));
    await kit.screen.openModal();
    // The selection was set in a signal; the element receives the new name only when the view is
    // updated.
    kit.fixture.detectChanges();
    const field = (kit.fixture.nativeElement as HTMLElement).querySelector('ion-textarea.companies');
    expect(inPicker).toBe('司公限有技科子电远明海上');
    expect((field as HTMLIonTextareaElement | null)?.value).toBe(inPicker);
    // What is sent is the company itself, not its shown name.
    await kit.screen.onSubmit();
    expect(kit.requests.sent('setmessage')).toEqual([{ params: { unitID: '000004', unit_id: '000012' } }]);
  });

  // Goes through the rendered element, where the other cases call `openModal` directly, so it also
  // covers the binding in the template.
  it('the company field opens the picker on a tap', async () => {
    const kit = await open();
    kit.fixture.detectChanges();
    (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-textarea.companies')?.click();
    await settle();
    expect(kit.nav.last?.how).toBe('modal');
  });
});
