/*
 * Checks what the publishing picker stores and returns for a given list of companies. `open` seeds
 * an older selection, answers the list request and waits for it; a case then checks companies by
 * place, may search, and confirms. The result is read twice, from the two stored texts and from
 * the value the modal closed with, because the opening screen uses the latter and a later visit
 * the stored selection.
 */
import { createScreen, failure, render, settle, type ScreenKit } from '@testing/kit';
import { PublishingPickerPage } from './publishing-picker';

/**
 * The last company has a comma in both number and name, the character that joins several
 * companies.
 */
const UNITS = {
  errorCode: '1200',
  result: [
    { DWZD_BH: '000011', DWZD_MC: '杭州青禾文化传媒有限公司' },
    { DWZD_BH: '000012', DWZD_MC: '上海明远电子科技有限公司' },
    { DWZD_BH: '000013', DWZD_MC: '苏州恒泰机械制造有限公司' },
    { DWZD_BH: '00,14', DWZD_MC: '南京合盛,餐饮' },
  ],
};

async function open(units: unknown = UNITS): Promise<ScreenKit<PublishingPickerPage>> {
  // Phone and login differ, so the request shows which one is sent. The old selection makes it
  // visible that confirming overwrites it, even with empty texts.
  const kit = createScreen(PublishingPickerPage, { storage: { phone: '13900000004', user_no: 'agency-login', unit_idtwo: 'old', gongsi: '旧' } });
  kit.requests.reply('getunits', units);
  await render(kit);
  // The screen starts its request without awaiting it, so rendering alone does not guarantee that
  // the list has arrived.
  await settle();
  return kit;
}

const stored = () => [localStorage.getItem('unit_idtwo'), localStorage.getItem('gongsi')];
const visibleNames = (kit: ScreenKit<PublishingPickerPage>) => {
  kit.fixture.detectChanges();
  // Tags and the comment nodes the template engine leaves are stripped, so only the shown name
  // remains.
  return [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox')].map((c) => c.innerHTML.replace(/<[^>]*>/g, '').trim());
};

describe('PublishingPickerPage', () => {
  it('asks for the companies with the stored phone, every one unchecked and shown', async () => {
    const kit = await open();
    expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":"13900000004"}}']);
    expect(kit.screen.checked().size).toBe(0);
    expect(visibleNames(kit)).toEqual(UNITS.result.map((u) => u.DWZD_MC));
  });

  // Checked as 2, then 0, yet stored as 000011,000013: the selection comes from filtering the
  // list, not from the order of the set.
  it('two checked companies are joined in list order, not in the order they were checked', async () => {
    const kit = await open();
    kit.screen.check(2, true);
    kit.screen.check(0, true);
    kit.screen.onSubmit();
    expect(stored()).toEqual(['000011,000013', '杭州青禾文化传媒有限公司,苏州恒泰机械制造有限公司']);
    expect(kit.nav.closedWith).toEqual([{ unit_idtwo: '000011,000013', gongsi: '杭州青禾文化传媒有限公司,苏州恒泰机械制造有限公司' }]);
  });

  it('a company checked and then hidden by the search stays chosen; its flag survives the search', async () => {
    const kit = await open();
    kit.screen.check(1, true);
    kit.screen.searchText.set('苏州');
    expect(visibleNames(kit)).toEqual(['苏州恒泰机械制造有限公司']);
    kit.screen.check(2, true);
    kit.screen.searchText.set('');
    expect(visibleNames(kit)).toHaveLength(4);
    kit.fixture.detectChanges();
    const boxes = [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')];
    expect(boxes.map((b) => b.checked)).toEqual([false, true, true, false]);
    // Unchecking and checking again moves place 1 behind place 2 in the set; the result must still
    // begin with 000012.
    kit.screen.check(1, false);
    kit.screen.check(1, true);
    kit.screen.onSubmit();
    expect(stored()).toEqual(['000012,000013', '上海明远电子科技有限公司,苏州恒泰机械制造有限公司']);
  });

  it('numbers and names are taken whole, commas and all', async () => {
    const kit = await open();
    kit.screen.check(3, true);
    kit.screen.check(0, true);
    kit.screen.onSubmit();
    expect(stored()).toEqual(['000011,00,14', '杭州青禾文化传媒有限公司,南京合盛,餐饮']);
    // The joined texts cannot tell the companies apart, so the choice is also kept whole.
    expect(JSON.parse(localStorage.getItem('publishingChoice') ?? 'null'))
      .toEqual({ unit_idtwo: '000011,00,14', gongsi: '杭州青禾文化传媒有限公司,南京合盛,餐饮' });
  });

  // Confirming nothing is still an answer: two empty texts replace the old selection, and the
  // modal closes with them instead of undefined, which would mean cancelled. A failed list request
  // raises no notice.
  it.each([
    ['nothing checked', UNITS],
    ['the list request failed', failure(500)],
    ['the reply had no list', { errorCode: '1200', result: null }],
  ])('%s: "确定" stores two empty texts', async (_case, units) => {
    const kit = await open(units);
    kit.screen.onSubmit();
    expect(stored()).toEqual(['', '']);
    expect(kit.nav.closedWith).toEqual([{ unit_idtwo: '', gongsi: '' }]);
    expect(kit.notices.texts).toEqual([]);
  });

  it('"确定" before the list has arrived stores an empty selection', async () => {
    const kit = createScreen(PublishingPickerPage, { storage: { phone: '1' } });
    // The reply is held and never answered, so the list is still empty when confirmed.
    kit.requests.hold('getunits');
    await render(kit);
    kit.screen.onSubmit();
    expect(stored()).toEqual(['', '']);
  });

  it('a tap on a check box checks its company', async () => {
    const kit = await open();
    kit.fixture.detectChanges();
    const box = (kit.fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox')[1];
    // Sends the event a check box emits, covering the template binding that passes the company's
    // place.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
    expect([...kit.screen.checked()]).toEqual([1]);
  });
});
