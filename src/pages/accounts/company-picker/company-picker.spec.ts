/*
 * Checks the company picker page against a fake request service: what it asks for, which replies
 * become rows, how typing filters them, and what "确定" stores and hands back. Each test starts from
 * `opened`, which answers the one request and waits until the list is drawn. Names are read from
 * the drawn radios, while the stored choice is read straight from localStorage.
 */
import { createScreen, failure, raw, render, settle, type ScreenKit } from '@testing/kit';
import { CompanyPickerPage } from './company-picker';

const UNITS = [
  { DWZD_BH: '000012', DWZD_MC: '上海明远电子科技有限公司' },
  { DWZD_BH: '000013', DWZD_MC: '苏州恒泰机械制造有限公司' },
  { DWZD_BH: '000016', DWZD_MC: '武汉知行教育咨询有限公司' },
];

async function opened(answer: unknown): Promise<ScreenKit<CompanyPickerPage>> {
  // The two stored values differ, so the first test can tell that the phone is what goes out under
  // the name `user_no`.
  const kit = createScreen(CompanyPickerPage, { storage: { user_no: 'zhang', phone: '13800000003' } });
  // Its full address equals the composed one, so the fake files it under "getunits".
  kit.requests.reply('getunits', answer);
  // Rendering runs `ngOnInit`, which sends the request at once, so the reply has to be registered
  // before this. The reply arrives during `settle`, and the second drawing below shows its rows.
  await render(kit);
  await settle();
  kit.fixture.detectChanges();
  await kit.fixture.whenStable();
  return kit;
}

const rows = (kit: ScreenKit<CompanyPickerPage>): string[] =>
  [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')].map((r) => r.textContent?.trim() ?? '');

/** What an input method does: composing events, then the committed text. */
async function type(kit: ScreenKit<CompanyPickerPage>, text: string, composed = false): Promise<void> {
  const input = (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.search ion-input') as HTMLElement;
  // `compositionend` is dispatched from this native input and bubbles to the host, so the
  // committed text can be read from its target.
  const native = document.createElement('input');
  input.appendChild(native);
  if (composed) {
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'mingy' } }));
    kit.fixture.detectChanges();
    await kit.fixture.whenStable();
    // The half-typed "mingy" must not filter yet. This expects the full list, so `composed` only
    // works while no earlier filter is active.
    expect(rows(kit)).toHaveLength(UNITS.length);
    native.value = text;
    native.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
  } else {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }
  native.remove();
  kit.fixture.detectChanges();
  await kit.fixture.whenStable();
}

describe('CompanyPickerPage', () => {
  it('asks for the companies of the stored phone at its full address', async () => {
    const kit = await opened({ errorCode: '1200', result: UNITS });
    expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":"13800000003"}}']);
    expect(rows(kit)).toEqual(UNITS.map((u) => u.DWZD_MC));
  });

  // The list decides, not the code: "1500" with one company still gives one row, while "1200" with
  // a plain string gives none. No case may show a notice.
  it.each([
    ['takes a list under any code', { errorCode: '1500', result: UNITS.slice(0, 1) }, ['上海明远电子科技有限公司']],
    ['stays empty without a list', { errorCode: '1200', result: '无' }, []],
    ['stays empty after a failed request', failure(), []],
    ['stays empty after a reply that is not JSON', raw('oops'), []],
  ])('%s, silently', async (_case, answer, names) => {
    const kit = await opened(answer);
    expect(rows(kit)).toEqual(names);
    expect(kit.notices.texts).toEqual([]);
  });

  it('filters the names on each committed text and brings every row back when cleared', async () => {
    const kit = await opened({ errorCode: '1200', result: UNITS });
    await type(kit, '明远', true);
    expect(rows(kit)).toEqual(['上海明远电子科技有限公司']);
    // Each text filters the full list anew, so clearing it afterwards brings back all three rows.
    await type(kit, '不存在');
    expect(rows(kit)).toEqual([]);
    await type(kit, '');
    expect(rows(kit)).toHaveLength(3);
  });

  it('"确定" stores the chosen picker value and closes with its number and name', async () => {
    const kit = await opened({ errorCode: '1200', result: UNITS });
    const group = (kit.fixture.nativeElement as HTMLElement).querySelector('ion-radio-group') as HTMLElement;
    // The radio value joins number and name with "|". The whole string is stored, and its two
    // halves become the closing result.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '000013|苏州恒泰机械制造有限公司' } }));
    await kit.screen.dismiss();
    expect(localStorage.getItem('gongsi')).toBe('000013|苏州恒泰机械制造有限公司');
    expect(kit.nav.closedWith).toEqual([{ number: '000013', name: '苏州恒泰机械制造有限公司' }]);
  });

  it('"确定" with nothing chosen clears the stored choice and closes with nothing', async () => {
    const kit = await opened({ errorCode: '1200', result: UNITS });
    // Written after the page has opened, so a null afterwards proves that `dismiss` removed it.
    localStorage.setItem('gongsi', '000012|上海明远电子科技有限公司');
    expect(kit.screen.chosen()).toBeUndefined();
    await kit.screen.dismiss();
    expect(localStorage.getItem('gongsi')).toBeNull();
    // One entry holding undefined: the modal did close, but without a company.
    expect(kit.nav.closedWith).toEqual([undefined]);
  });
});
