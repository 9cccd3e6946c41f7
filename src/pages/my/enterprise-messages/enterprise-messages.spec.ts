/*
 * Drives the enterprise messages page from its company request through its message request to the
 * drawn list, with scripted replies and a fake action sheet. Opening the page loads the companies,
 * takes the first and asks for its messages; the cases start from that state and then change
 * company, retry or scroll. Message replies are made from the company number in the request, so
 * the text on the screen tells whose messages were fetched.
 */
import { ActionSheetController } from '@ui/overlay-controllers';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import { FIRST_DRAWN } from '@app/components/pages/pages';
import { createScreen, deepJson, failure, painted, render, settle, type ScreenKit } from '@testing/kit';
import { EnterpriseMessagesPage } from './enterprise-messages';
import { message } from './enterprise-messages.read';

/**
 * The order matters: the first company is the one the page shows on opening.
 */
const UNITS = {
  errorCode: '1200',
  result: [
    { DWZD_BH: '000012', DWZD_MC: '上海明远电子科技有限公司' },
    { DWZD_BH: '000013', DWZD_MC: '苏州恒泰机械制造有限公司' },
    { DWZD_BH: '000016', DWZD_MC: '武汉知行教育咨询有限公司' },
  ],
};
/**
 * The number goes into the content: '000013' gives 给000013的消息, which shows at once if a message
 * stands under the wrong company.
 */
const messagesOf = (no: string) => ({ code: '1200', data: JSON.stringify([{ SENDERDATE: '2026-12-01 09:00:00', CONTENT: `给${no}的消息` }]) });
const byCompany = (body: unknown) => messagesOf((body as { params: { unitID: string } }).params.unitID);

/**
 * Records the options instead of showing a sheet; a case then calls a button's handler itself, as
 * a tap would.
 */
class FakeSheets {
  readonly opened: ActionSheetOptions[] = [];
  async create(options: ActionSheetOptions) {
    this.opened.push(options);
    return { present: async () => undefined };
  }
}

async function open(role?: string, units: unknown = UNITS): Promise<ScreenKit<EnterpriseMessagesPage> & { sheets: FakeSheets }> {
  const sheets = new FakeSheets();
  const storage: Record<string, string> = { user_no: 'qinghe', phone: '13800000003' };
  // With no role given the key is left out of storage, so the absent value is tested and not an
  // empty string.
  if (role !== undefined) storage['loginrole'] = role;
  const kit = createScreen(EnterpriseMessagesPage, { storage, providers: [{ provide: ActionSheetController, useValue: sheets }] });
  // Both message endpoints can answer, so asking the wrong one shows up in the order of requests
  // and not as a failed load.
  kit.requests.reply('getunits', units).reply('getMessageQy', byCompany).reply('getMessAge', byCompany);
  await render(kit);
  await settle();
  return { ...kit, sheets };
}

describe('EnterpriseMessagesPage', () => {
  it('loads the companies with the stored login name and shows the first one and its messages', async () => {
    const kit = await open('0');
    expect(kit.requests.bodies('getunits')).toEqual(['{"Param":{"user_no":"qinghe"}}']);
    expect(kit.requests.bodies('getMessageQy')).toEqual(['{"params":{"unitID":"000012"}}']);
    expect(kit.screen.current()?.DWZD_MC).toBe('上海明远电子科技有限公司');
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.choice-value')?.textContent?.trim()).toBe('上海明远电子科技有限公司');
    expect([...root.querySelectorAll('.messages li p')].map((p) => p.textContent)).toEqual(['2026-12-01 09:00:00', '给000012的消息']);
  });

  // Only the exact text '1' leads to getMessAge; ' 1' is not trimmed and goes the same way as an
  // absent role.
  it.each([
    ['"0"', '0', 'getMessageQy'],
    ['missing', undefined, 'getMessageQy'],
    ['"2"', '2', 'getMessageQy'],
    ['" 1"', ' 1', 'getMessageQy'],
    ['"1"', '1', 'getMessAge'],
  ] as const)('role %s asks %s', async (_case, role, endpoint) => {
    const kit = await open(role);
    expect(kit.requests.order).toEqual(['getunits', endpoint]);
  });

  it('the action sheet offers every company; each choice loads again, the same company included', async () => {
    const kit = await open('0');
    // Bracket access reaches the protected method, which TypeScript refuses with a dot.
    await kit.screen['choose']();
    const buttons = kit.sheets.opened[0].buttons as ActionSheetButton[];
    // 取消 comes last, so a button's index is also the index of its company: buttons[1] below is
    // 000013.
    expect(buttons.map((b) => b.text)).toEqual(['上海明远电子科技有限公司', '苏州恒泰机械制造有限公司', '武汉知行教育咨询有限公司', '取消']);
    buttons[1].handler?.();
    await settle();
    expect(kit.screen.current()?.DWZD_BH).toBe('000013');
    expect(message(kit.screen.messages()[0]).CONTENT).toBe('给000013的消息');
    kit.screen.selectCompany('000013');
    await settle();
    expect(kit.requests.bodies('getMessageQy')).toEqual([
      '{"params":{"unitID":"000012"}}', '{"params":{"unitID":"000013"}}', '{"params":{"unitID":"000013"}}',
    ]);
  });

  it('a late reply for a company the user has left is dropped', async () => {
    const kit = await open('0');
    // Held after opening, so only the two choices that follow stay unanswered. They are then
    // answered in reverse, and the older reply must change nothing.
    kit.requests.hold('getMessageQy');
    kit.screen.selectCompany('000013');
    kit.screen.selectCompany('000016');
    const [late, last] = kit.requests.held('getMessageQy');
    last.answer(messagesOf('000016'));
    await settle();
    late.answer(messagesOf('000013'));
    await settle();
    expect(kit.screen.current()?.DWZD_BH).toBe('000016');
    expect(message(kit.screen.messages()[0]).CONTENT).toBe('给000016的消息');
  });

  // Another company chosen: 上海明远's messages must never stand under 苏州恒泰's name.
  const drawnAfter = (kit: ScreenKit<EnterpriseMessagesPage>) => {
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    return {
      name: root.querySelector('.choice-value')?.textContent?.trim(),
      messages: [...root.querySelectorAll('.messages .content')].map((p) => p.textContent),
      failed: root.querySelector('page-load-failed .text')?.textContent ?? null,
      empty: root.querySelector('.none')?.textContent ?? null,
    };
  };

  // The last two columns exclude each other: a list that came but is empty gives the empty text,
  // anything else gives the failure. A single message object is not taken as a list of one.
  it.each([
    ['an empty list reads 暂无消息', { code: '1200', data: '[]' }, null, '暂无消息'],
    ['another code says the load failed', { code: '1404', data: '' }, '加载失败', null],
    ['a failed request says so', failure(500), '加载失败', null],
    ['data that is no list says so', { code: '1200', data: '{"SENDERDATE":"2026-12-02","CONTENT":"x"}' }, '加载失败', null],
    ['data nested too deeply says so', { code: '1200', data: `[{"SENDERDATE":"2026-12-02","CONTENT":${deepJson(70)}}]` }, '加载失败', null],
  ])('another company whose messages bring none: %s, and nothing of the first stays', async (_case, reply, failed, empty) => {
    const kit = await open('0');
    kit.requests.reply('getMessageQy', reply);
    kit.screen.selectCompany('000013');
    await settle();
    expect(drawnAfter(kit)).toEqual({ name: '苏州恒泰机械制造有限公司', messages: [], failed, empty });
    expect(kit.screen.messages()).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  });

  it('removes the earlier messages at once, before the new ones come', async () => {
    const kit = await open('0');
    kit.requests.hold('getMessageQy');
    kit.screen.selectCompany('000013');
    // Neither text is drawn while the request is open: an empty list counts as none only after the
    // reply has come.
    expect(drawnAfter(kit)).toEqual({ name: '苏州恒泰机械制造有限公司', messages: [], failed: null, empty: null });
  });

  // The expected order is the last three requests. For the messages these are the opening load,
  // the failed one and the retry; for the companies, the failed load, its retry and the messages
  // that follow from it.
  it.each([
    ['the messages', 'getMessageQy', ['getMessageQy', 'getMessageQy', 'getMessageQy']],
    ['the companies', 'getunits', ['getunits', 'getunits', 'getMessageQy']],
  ] as const)('重试 after a failed load of %s asks again and shows them', async (_case, endpoint, order) => {
    const kit = await open('0', endpoint === 'getunits' ? failure() : UNITS);
    if (endpoint === 'getMessageQy') {
      kit.requests.reply('getMessageQy', failure(), byCompany);
      // Choosing the company already shown sends a second request, which takes the failure. The
      // current company stays set, so the retry asks for its messages and not for the companies.
      kit.screen.selectCompany('000012');
      await settle();
    } else {
      kit.requests.reply('getunits', UNITS);
    }
    kit.fixture.detectChanges();
    (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('page-load-failed button')!.click();
    await settle();
    expect(kit.requests.order.slice(-3)).toEqual(order);
    expect(drawnAfter(kit)).toEqual({ name: '上海明远电子科技有限公司', messages: ['给000012的消息'], failed: null, empty: null });
  });

  // The second row's reply does carry companies, but under another code they are not taken over,
  // so the choice stays empty and the sheet is never created.
  it.each([
    ['an empty company list: no choice, no message request, 暂无公司', { errorCode: '1200', result: [] }, null, '暂无公司'],
    ['another code: no choice, and the failure said', { errorCode: '1404', result: UNITS.result }, '加载失败', null],
  ])('%s', async (_case, units, failed, empty) => {
    const kit = await open('0', units);
    expect(kit.requests.order).toEqual(['getunits']);
    expect(kit.screen.current()).toBeUndefined();
    await kit.screen['choose']();
    expect(kit.sheets.opened).toEqual([]);
    expect(drawnAfter(kit)).toEqual({ name: '', messages: [], failed, empty });
  });

  describe('a long list', () => {
    const many = (no: string, n: number) => ({
      code: '1200',
      data: JSON.stringify(Array.from({ length: n }, (_, i) => ({ SENDERDATE: `2026-12-01 ${i}`, CONTENT: `${no}-${i}` }))),
    });
    const drawn = (kit: ScreenKit<EnterpriseMessagesPage>) => {
      kit.fixture.detectChanges();
      return [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll('.messages .content')].map((p) => p.textContent);
    };
    const scrolledToEnd = (kit: ScreenKit<EnterpriseMessagesPage>) =>
      (kit.fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));

    it('draws the first 30 of 15,000 messages and 30 more each time the user scrolls to the end', async () => {
      const kit = await open('0');
      kit.requests.reply('getMessageQy', many('000012', 15_000));
      kit.screen.selectCompany('000012');
      await settle();
      expect(kit.screen.messages()).toHaveLength(15_000);
      // The first frame draws FIRST_DRAWN messages, and the page fills up to 30 after a paint,
      // although the signal already holds all 15,000.
      expect(drawn(kit)).toEqual(Array.from({ length: FIRST_DRAWN }, (_, i) => `000012-${i}`));
      await painted();
      expect(drawn(kit)).toEqual(Array.from({ length: 30 }, (_, i) => `000012-${i}`));
      scrolledToEnd(kit);
      expect(drawn(kit)).toHaveLength(60);
      expect(drawn(kit)[59]).toBe('000012-59');
    });

    it('starts again at the first page for another company, and stops adding at the end', async () => {
      const kit = await open('0');
      // 45 is one and a half pages: a single scroll adds the remaining 15 and reaches the end.
      kit.requests.reply('getMessageQy', (body: unknown) => many((body as { params: { unitID: string } }).params.unitID, 45));
      kit.screen.selectCompany('000012');
      await settle();
      // Called for its detectChanges: the first frame has to be drawn before the wait for the
      // paint that completes the page.
      drawn(kit);
      await painted();
      scrolledToEnd(kit);
      expect(drawn(kit)).toHaveLength(45);
      const scroll = (kit.fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll');
      // Accepts the disabled state as an attribute or as a property of the element.
      expect(scroll?.hasAttribute('disabled') || (scroll as HTMLIonInfiniteScrollElement | null)?.disabled).toBe(true);
      kit.screen.selectCompany('000013');
      await settle();
      drawn(kit);
      await painted();
      expect(drawn(kit)).toEqual(Array.from({ length: 30 }, (_, i) => `000013-${i}`));
    });
  });
});
