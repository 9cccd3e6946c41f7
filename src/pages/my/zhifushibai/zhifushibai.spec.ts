/*
 * Checks the publishing page, where three things must agree: the selection in localStorage, the
 * company field and the posted body. The kit scripts replies, queues what the picker modal returns
 * and records notices. A queued modal answer does not run the picker, so tests that use one write
 * its storage keys themselves. The last group instead runs real picker screens and opens the next
 * screen from the previous one, so a selection stored by one is what the next reads.
 */
import { createScreen, failure, render, settle, openNext, type ScreenKit } from '@testing/kit';
import { ModalContentPagekanzhang } from '@pages/accounts/modal-content-pagekanzhang/modal-content-pagekanzhang';
import { ModalContentPage } from '../modal-content-page/modal-content-page';
import { modalContentPageScreen } from '../modal-content-page/modal-content-page.loader';
import { Zhifushibai } from './zhifushibai';

async function open(storage: Record<string, string> = {}): Promise<ScreenKit<Zhifushibai>> {
  const kit = createScreen(Zhifushibai, { storage: { unit_id: '000004', ...storage } });
  kit.requests.reply('setmessage', '');
  await render(kit);
  return kit;
}

const SELECTED = { unit_idtwo: '000011,000012', gongsi: '青禾,明远' };

describe('Zhifushibai', () => {
  it.each([
    ['the stored names', SELECTED, '青禾,明远'],
    ['nothing when nothing is stored', {}, ''],
  ])('the company field shows %s when the screen opens', async (_case, storage, text) => {
    const kit = await open(storage);
    expect(kit.screen.companyText()).toBe(text);
  });

  it('opens the picker and then shows what it stored; closing it without "确定" changes nothing', async () => {
    const kit = await open(SELECTED);
    // One queue entry per opening: the first answers with a selection, the second with undefined,
    // as when the modal is closed unconfirmed.
    kit.nav.modalAnswers.push({ unit_idtwo: '000013', gongsi: '恒泰' }, undefined);
    localStorage.setItem('gongsi', '恒泰');
    await kit.screen.openModal();
    expect(kit.nav.last).toEqual({ how: 'modal', load: modalContentPageScreen, params: undefined });
    expect(kit.screen.companyText()).toBe('恒泰');
    // Storage now disagrees with the field on purpose: if an unconfirmed close re-read it, the
    // field would change to this name.
    localStorage.setItem('gongsi', '别的');
    await kit.screen.openModal();
    expect(kit.screen.companyText()).toBe('恒泰');
  });

  // With nothing stored there is no selection and unit_id is null; a stored selection of "" has a
  // name equal to the empty field, so its "" is sent. Content follows the same split: undefined
  // leaves the key out, an erased text sends "content":"".
  it.each([
    ['a first visit, nothing stored, content never typed', {}, undefined,
      '{"params":{"unitID":"000004","unit_id":null}}'],
    ['an empty selection and content typed then erased', { unit_idtwo: '', gongsi: '' }, '',
      '{"params":{"unitID":"000004","unit_id":"","content":""}}'],
    ['two companies and a text', SELECTED, '下周一前请提交票据',
      '{"params":{"unitID":"000004","unit_id":"000011,000012","content":"下周一前请提交票据"}}'],
  ])('publish body: %s', async (_case, storage, content, body) => {
    const kit = await open(storage);
    if (content !== undefined) kit.screen.content.set(content);
    await kit.screen.onSubmit();
    expect(kit.requests.bodies('setmessage')).toEqual([body]);
  });

  it('no stored unit is sent as null', async () => {
    // Created without open(), which would store a unit. Nothing is rendered, as the submit reads
    // just storage and signals.
    const kit = createScreen(Zhifushibai);
    kit.requests.reply('setmessage', '');
    await kit.screen.onSubmit();
    expect(kit.requests.sent('setmessage')).toEqual([{ params: { unitID: null, unit_id: null } }]);
  });

  it('success flashes "发布成功", removes the selection and empties both fields', async () => {
    const kit = await open({ ...SELECTED, Year: '2026' });
    kit.screen.content.set('通知');
    await kit.screen.onSubmit();
    expect(kit.notices.loading).toEqual(['show:发布成功', 'hide']);
    expect(localStorage.getItem('unit_idtwo')).toBeNull();
    expect(localStorage.getItem('gongsi')).toBeNull();
    expect(localStorage.getItem('Year')).toBe('2026');
    expect(kit.screen.companyText()).toBe('');
    expect(kit.screen.content()).toBe('');
  });

  it('failure shows nothing and changes nothing', async () => {
    const kit = await open(SELECTED);
    // Replaces the success set by open(). The failed branch returns before any clearing, so the
    // same message can be submitted again.
    kit.requests.reply('setmessage', failure(403));
    kit.screen.content.set('通知');
    await kit.screen.onSubmit();
    expect(kit.notices.loading).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
    expect(localStorage.getItem('unit_idtwo')).toBe('000011,000012');
    expect(kit.screen.companyText()).toBe('青禾,明远');
    expect(kit.screen.content()).toBe('通知');
  });

  it('a selection confirmed and text typed while the publish is on its way survive its success', async () => {
    const kit = await open(SELECTED);
    kit.requests.hold('setmessage');
    kit.screen.content.set('第一条');
    // Not awaited on purpose. onSubmit runs up to its post, so the mark, the shown names and the
    // first text are captured before the lines below change storage, field and text.
    const publishing = kit.screen.onSubmit();
    localStorage.setItem('unit_idtwo', '000013');
    localStorage.setItem('gongsi', '恒泰');
    kit.nav.modalAnswers.push({ unit_idtwo: '000013', gongsi: '恒泰' });
    await kit.screen.openModal();
    kit.screen.content.set('第二条');
    kit.requests.held('setmessage')[0].answer('');
    // The reply resumes onSubmit, which compares field and text with what it sent. Both were
    // changed meanwhile, so neither is emptied; the mark taken before the post lets
    // clearPublishing spare the newer stored selection.
    await publishing;
    expect(kit.notices.loading).toEqual(['show:发布成功', 'hide']);
    expect([localStorage.getItem('unit_idtwo'), localStorage.getItem('gongsi')]).toEqual(['000013', '恒泰']);
    expect(kit.screen.companyText()).toBe('恒泰');
    expect(kit.screen.content()).toBe('第二条');
  });

  describe('after a company was picked in the accounts tab, the field says where the message goes', () => {
    const QINGHE = { DWZD_BH: '000011', DWZD_MC: '杭州青禾文化传媒有限公司' };
    const MINGYUAN = { DWZD_BH: '000012', DWZD_MC: '上海明远电子科技有限公司' };

    /** Picks 杭州青禾 in the accounts picker over what an earlier publishing choice stored, then opens publishing. */
    async function pickedInAccounts(earlier: Record<string, string>): Promise<ScreenKit<Zhifushibai>> {
      const picker = createScreen(ModalContentPagekanzhang, { storage: { unit_id: '000004', phone: '139', ...earlier } });
      picker.requests.reply('getunits', { errorCode: '1200', result: [QINGHE, MINGYUAN] }).reply('setmessage', '');
      await render(picker);
      // The picker's value joins number and name with "|", here "000011|" followed by the company
      // name.
      picker.screen.chosen.set(`${QINGHE.DWZD_BH}|${QINGHE.DWZD_MC}`);
      await picker.screen.dismiss();
      const kit = openNext(picker, Zhifushibai);
      await render(kit);
      return kit;
    }

    it.each([
      ['no earlier publishing choice', {}],
      ['an earlier publishing choice of 上海明远', { unit_idtwo: '000012', gongsi: '上海明远电子科技有限公司' }],
      ['an earlier choice of two', { unit_idtwo: '000012,000013', gongsi: '上海明远电子科技有限公司,苏州恒泰' }],
    ])('nothing chosen in publishing (%s): the field is empty and no company is sent', async (_case, earlier) => {
      const kit = await pickedInAccounts(earlier);
      // Checks the drawn field as well as the signal; a missing value attribute counts as empty.
      const field = (kit.fixture.nativeElement as HTMLElement).querySelector('ion-textarea.companies');
      expect(kit.screen.companyText()).toBe('');
      expect(field?.getAttribute('value') ?? '').toBe('');
      kit.screen.content.set('通知');
      await kit.screen.onSubmit();
      // The accounts choice leaves no publishing selection behind, whichever earlier one was
      // stored, so unit_id is null in all three rows.
      expect(kit.requests.bodies('setmessage')).toEqual(['{"params":{"unitID":"000004","unit_id":null,"content":"通知"}}']);
    });

    it('one company chosen in publishing: the field names it and the message goes to it alone', async () => {
      const kit = await pickedInAccounts({ unit_idtwo: '000012', gongsi: '上海明远电子科技有限公司' });
      const publishingPicker = openNext(kit, ModalContentPage);
      await render(publishingPicker);
      await settle();
      // Ticks the first row, company "000011". The earlier selection "000012" must not come along,
      // so the body below has one number.
      publishingPicker.screen.check(0, true);
      publishingPicker.screen.onSubmit();
      // Hands on what the picker really closed with, so openModal gets that selection and not one
      // written by the test.
      kit.nav.modalAnswers.push(kit.nav.closedWith.at(-1));
      await kit.screen.openModal();
      expect(kit.screen.companyText()).toBe(QINGHE.DWZD_MC);
      kit.screen.content.set('通知');
      await kit.screen.onSubmit();
      expect(kit.requests.bodies('setmessage')).toEqual(['{"params":{"unitID":"000004","unit_id":"000011","content":"通知"}}']);
    });
  });

  it('the company field opens the picker on a tap', async () => {
    const kit = await open();
    kit.fixture.detectChanges();
    (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-textarea.companies')?.click();
    await settle();
    expect(kit.nav.last?.how).toBe('modal');
  });
});
