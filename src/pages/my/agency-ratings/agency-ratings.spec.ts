/*
 * Drives two pages, the agency ratings and the rating history, against scripted replies, and
 * checks request bodies, the pages' signals and the drawn DOM. A case sets its replies by endpoint
 * name before the request that uses them goes out, renders the page with a stored user, and lets
 * the load settle. The signals can be read straight after that, while the DOM shows them only
 * after a further detectChanges, which the two drawn helpers run themselves. Held requests let a
 * case look at a page that is still waiting, or choose the order in which answers arrive.
 */
import { createScreen, failure, painted, raw, render, settle, type ScreenKit } from '@testing/kit';
import { routes } from '@app/routes';
import { FIRST_ENTRIES, RatingHistoryPage } from '../rating-history/rating-history';
import { AgencyRatingsPage } from './agency-ratings';

/**
 * The averages are numbers and the entries' scores are strings, so both forms pass through the
 * reader. The average is left unrounded, (3.5 + 4 + 4.7) / 3, to show that no digit is cut on the
 * way to the screen.
 */
const DATA = {
  avger: { efficiency: 3.5, attitude: 4, specialty: 4.7, average: 4.066666666666666 },
  getfunit: [
    { f_unit: '000011', UNIT_MC: '杭州青禾文化传媒有限公司', efficiency: '3', attitude: '4', specialty: '5', f_crdate: '2026-12-01 10:00:00' },
    { f_unit: '000012', UNIT_MC: '上海明远电子科技有限公司', efficiency: '4', attitude: '4', specialty: '4.5', f_crdate: '2026-11-30 09:00:00' },
  ],
};
/**
 * `data` is JSON text inside the JSON reply, so it is encoded a second time here; handing over the
 * object itself is one of the failure cases below.
 */
const OVERVIEW = { code: '1200', data: JSON.stringify(DATA) };
/**
 * The re-link reply has another shape, `errorCode` and `result`, and its full company name occurs
 * in none of the ratings, so finding that name on the page would mean the wrong reply was shown.
 */
const ASSOCIATIONS = { errorCode: '1200', result: [{ DWZD_BH: '000013', DWZD_MC: '苏州恒泰', UNIT_ID: '000004', UNIT_MC: '苏州恒泰机械制造有限公司', FWQX: 'x' }] };
/**
 * `unit_id` ends up in the bodies of the ratings and history requests, `user_no` in that of the
 * re-link.
 */
const STORE = { unit_id: '000004', user_no: '13900000004', phone: '13900000004' };

/**
 * The reply is set before the render because the page sends its request from ngOnInit. The kit
 * comes back with the load settled but without a last detectChanges, so a case that reads the DOM
 * must run one.
 */
async function open(overview: unknown = OVERVIEW): Promise<ScreenKit<AgencyRatingsPage>> {
  const kit = createScreen(AgencyRatingsPage, { storage: STORE });
  kit.requests.reply('daijizhangzonghe', overview);
  await render(kit);
  await settle();
  return kit;
}

describe('AgencyRatingsPage', () => {
  it('asks for the averages of the stored unit and parses data as JSON text', async () => {
    const kit = await open();
    // Bodies are compared as text, so the `params` wrapper, the order of keys and the leading
    // zeros of the unit number all count.
    expect(kit.requests.bodies('daijizhangzonghe')).toEqual(['{"params":{"unit_id":"000004"}}']);
    // Every digit kept: the text of the value as delivered.
    expect(kit.screen.summary()).toEqual({ efficiency: '3.5', attitude: '4', specialty: '4.7', average: '4.066666666666666' });
    expect(kit.screen.list().map((e) => e.UNIT_MC)).toEqual(['杭州青禾文化传媒有限公司', '上海明远电子科技有限公司']);
  });

  it('shows the summary and the entries with fractional stars', async () => {
    const kit = await open();
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.overall-score')?.textContent?.trim()).toBe('4.066666666666666');
    const summary = [...root.querySelectorAll('.summary [role="img"]')].map((e) => e.getAttribute('aria-label'));
    expect(summary).toEqual(['效率：3.5星', '态度：4星', '专业度：4.7星']);
    // 3.5: three whole stars of 24 units with their gaps (80 units), then the left half of the fourth.
    const filled = root.querySelector('.summary page-star-rating .fill')?.getAttribute('width');
    // 80 + 24 / 2 = 92. The three gaps share 80 - 72 = 8 units, 2.666… each, so the width is
    // compared to within 0.0005 and not exactly.
    expect(Number(filled)).toBeCloseTo(92, 3);
    // The second entry, whose scores are strings: '4.5' must still give a fractional star.
    const entry = root.querySelectorAll('.entry')[1];
    expect(entry.textContent).toContain('评价时间：2026-11-30 09:00:00');
    expect(entry.textContent).toContain('历史评价>>');
    expect([...entry.querySelectorAll('[role="img"]')].map((e) => e.getAttribute('aria-label'))).toEqual(['效率：4星', '态度：4星', '专业度：4.5星']);
  });

  it('an agency without evaluations shows the summary as delivered and no entries', async () => {
    const kit = await open({ code: '1200', data: JSON.stringify({ avger: { efficiency: 0, attitude: 0, specialty: 0, average: 0 }, getfunit: [] }) });
    // A delivered zero becomes '0', which keeps it apart from the '' of a summary that has not
    // come.
    expect(kit.screen.summary().average).toBe('0');
    expect(kit.screen.list()).toEqual([]);
  });

  /** What the screen draws below its title bar. */
  const drawn = (kit: ScreenKit<AgencyRatingsPage>) => {
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    // `summary` tells three states apart: null when the block is not drawn, '' when it is drawn
    // before any averages have come, and otherwise the text of the average.
    return {
      summary: root.querySelector('.summary') ? root.querySelector('.overall-score')?.textContent?.trim() ?? '' : null,
      entries: root.querySelectorAll('.entry').length,
      failed: root.querySelector('page-load-failed .text')?.textContent ?? null,
      retry: root.querySelector('page-load-failed button')?.textContent ?? null,
    };
  };

  // The rows reach the rejected or failed branch of getData before any overview has loaded, so the
  // failure text is set. The service's own reason is used only for a rejected reply that carries
  // one; the others fall back to 加载失败.
  it.each([
    ['another code', { code: '1404', data: '' }, '加载失败'],
    ['another code with the service\'s reason', { code: '1404', data: '', errorString: '代账机构不存在' }, '代账机构不存在'],
    ['data that is an object, not JSON text', { code: '1200', data: DATA }, '加载失败'],
    ['data without getfunit', { code: '1200', data: JSON.stringify({ avger: DATA.avger }) }, '加载失败'],
    ['a reply that is not JSON', raw('oops'), '加载失败'],
    ['a failed request', failure(500), '加载失败'],
  ])('%s: no ratings are made up, the failure is said with 重试 in place of an empty summary, no message', async (_case, reply, text) => {
    const kit = await open(reply);
    // Only a success writes the summary and the list, so both still hold their initial values.
    expect(kit.screen.summary()).toEqual({ efficiency: '', attitude: '', specialty: '', average: '' });
    expect(kit.screen.list()).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
    // Not an agency nobody has rated: the summary's empty stars are not drawn.
    expect(drawn(kit)).toEqual({ summary: null, entries: 0, failed: text, retry: '重试' });
  });

  it('an agency nobody has rated is no failure: its summary as delivered, no entries, no retry', async () => {
    const kit = await open({ code: '1200', data: JSON.stringify({ avger: { efficiency: 0, attitude: 0, specialty: 0, average: 0 }, getfunit: [] }) });
    expect(drawn(kit)).toEqual({ summary: '0', entries: 0, failed: null, retry: null });
  });

  it('重试 asks again with the same body, shows the empty summary while on its way, then the ratings', async () => {
    const kit = await open(failure());
    // Held only now, after the first load has failed, so that the retry stays unanswered and the
    // state in between can be looked at.
    kit.requests.hold('daijizhangzonghe');
    // Called for its detectChanges: the retry button is not in the DOM until the failure has been
    // drawn.
    drawn(kit);
    (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('page-load-failed button')!.click();
    await settle();
    // getData clears the failure before it posts, so the summary block is back while the request
    // is open, with '' for an average that has not come.
    expect(drawn(kit)).toEqual({ summary: '', entries: 0, failed: null, retry: null });
    // Index 0 is the retry: the first load was answered before the hold began.
    kit.requests.held('daijizhangzonghe')[0].answer(OVERVIEW);
    await settle();
    expect(kit.requests.bodies('daijizhangzonghe')).toEqual(['{"params":{"unit_id":"000004"}}', '{"params":{"unit_id":"000004"}}']);
    expect(drawn(kit)).toEqual({ summary: '4.066666666666666', entries: 2, failed: null, retry: null });
  });

  it('a retry that fails again says so again', async () => {
    const kit = await open(failure());
    // This reply serves the retry. Its text differs from the first failure's 加载失败, so seeing it
    // proves the message was set anew and not left over.
    kit.requests.reply('daijizhangzonghe', { code: '1404', data: '', errorString: '代账机构不存在' });
    drawn(kit);
    (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('page-load-failed button')!.click();
    await settle();
    expect(drawn(kit)).toEqual({ summary: null, entries: 0, failed: '代账机构不存在', retry: '重试' });
  });

  it('once the ratings are drawn, the history is fetched and built off the page at idle, once', async () => {
    // Faked before the page is created, so that the wait for idle runs on the test's clock and
    // five seconds can pass at once.
    vi.useFakeTimers();
    try {
      const kit = createScreen(AgencyRatingsPage, { storage: STORE });
      kit.requests.reply('daijizhangzonghe', OVERVIEW);
      kit.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      // A second successful load asks for the warming again; the page's `warming` flag must keep
      // both lists below at one entry.
      await kit.screen.getData();
      // The ratings are in, but the build waits for idle, so nothing has been warmed yet.
      expect(kit.nav.warmed).toEqual([]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(kit.nav.preloaded).toEqual([routes.ratingHistory]);
      expect(kit.nav.warmed).toEqual([routes.ratingHistory]);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // the cases that follow.
      vi.useRealTimers();
    }
  });

  it('a tap on an entry opens its history with "f_unit"', async () => {
    const kit = await open();
    kit.fixture.detectChanges();
    (kit.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.entry')[0].click();
    expect(kit.nav.last).toEqual({ how: 'push', load: routes.ratingHistory, params: { f_unit: '000011' } });
  });

  describe('重新关联', () => {
    // Differs from the first overview in both parts, average 4.5 and the second company alone, so
    // either value shows which of the two replies is on the screen.
    const LATER = { code: '1200', data: JSON.stringify({ ...DATA, avger: { ...DATA.avger, average: 4.5 }, getfunit: [DATA.getfunit[1]] }) };

    it('posts the stored login name, then loads the overview again: ratings, never the re-link\'s company records', async () => {
      const kit = await open();
      // Both replies are set beforehand because recontact posts the re-link and then the overview
      // within one call.
      kit.requests.reply('reContact', ASSOCIATIONS).reply('daijizhangzonghe', LATER);
      await kit.screen.recontact();
      // The re-link wraps its fields in `Param`, the ratings request in `params`; the two are not
      // interchangeable.
      expect(kit.requests.bodies('reContact')).toEqual(['{"Param":{"user_no":"13900000004"}}']);
      expect(kit.requests.bodies('daijizhangzonghe')).toEqual(['{"params":{"unit_id":"000004"}}', '{"params":{"unit_id":"000004"}}']);
      expect(kit.screen.list()).toEqual([
        { f_unit: '000012', UNIT_MC: '上海明远电子科技有限公司', efficiency: '4', attitude: '4', specialty: '4.5', f_crdate: '2026-11-30 09:00:00' },
      ]);
      expect(kit.screen.summary().average).toBe('4.5');
      kit.fixture.detectChanges();
      expect((kit.fixture.nativeElement as HTMLElement).textContent).not.toContain('苏州恒泰机械制造有限公司');
    });

    // The two numbers are the overview requests sent in all, the opening one included, and the
    // entries left on the screen. 2 and 1 mean that the reload ran and brought the later overview;
    // 1 and 2 mean that no reload was sent and the first ratings stayed.
    it.each([
      ['another code: not examined, the overview is loaded again', { errorCode: '1404', result: [] }, 2, 1],
      ['a result that is no list', { errorCode: '1200', result: 'x' }, 2, 1],
      ['an unreadable reply changes nothing', raw('<html>'), 1, 2],
      ['a failed request changes nothing', failure(502), 1, 2],
    ])('%s', async (_case, reply, overviews, entries) => {
      const kit = await open();
      kit.requests.reply('reContact', reply).reply('daijizhangzonghe', LATER);
      await kit.screen.recontact();
      expect(kit.requests.bodies('daijizhangzonghe')).toHaveLength(overviews);
      expect(kit.screen.list()).toHaveLength(entries);
      expect(kit.notices.texts).toEqual([]);
    });

    it('a failed reload keeps the ratings shown', async () => {
      const kit = await open();
      // The re-link succeeds and only the reload fails. As an overview has already loaded, getData
      // leaves the failure unset and the old ratings in place.
      kit.requests.reply('reContact', ASSOCIATIONS).reply('daijizhangzonghe', failure());
      await kit.screen.recontact();
      expect(kit.screen.list().map((e) => e.UNIT_MC)).toEqual(['杭州青禾文化传媒有限公司', '上海明远电子科技有限公司']);
      // The same agency's ratings still hold: they stay, and no failure covers them.
      expect(drawn(kit)).toEqual({ summary: '4.066666666666666', entries: 2, failed: null, retry: null });
    });

    it('after a failed first load, a re-link loads the overview and its ratings take the failure\'s place', async () => {
      const kit = await open(failure());
      kit.requests.reply('reContact', ASSOCIATIONS).reply('daijizhangzonghe', LATER);
      await kit.screen.recontact();
      expect(drawn(kit)).toEqual({ summary: '4.5', entries: 1, failed: null, retry: null });
    });

    it('a late entry load does not overwrite the reload after a re-link', async () => {
      const kit = createScreen(AgencyRatingsPage, { storage: STORE });
      // Held before the render so that the load begun by ngOnInit is still open when the re-link
      // sends its own.
      kit.requests.hold('daijizhangzonghe').reply('reContact', ASSOCIATIONS);
      await render(kit);
      // Not awaited: recontact resolves only after the reload, which is held, so awaiting it here
      // would never end.
      void kit.screen.recontact();
      await settle();
      // Held requests are listed in the order they were sent. The newer one is answered first, and
      // the older answer must then be dropped because its load is no longer the latest.
      const [entry, reload] = kit.requests.held('daijizhangzonghe');
      reload.answer(LATER);
      await settle();
      entry.answer(OVERVIEW);
      await settle();
      expect(kit.screen.list().map((e) => e.UNIT_MC)).toEqual(['上海明远电子科技有限公司']);
      expect(kit.screen.summary().average).toBe('4.5');
    });
  });
});

describe('RatingHistoryPage', () => {
  // The history's score fields are in capitals, unlike the overview's. Both records carry the same
  // company name and differ in date and scores, so they must be drawn as two entries.
  const HISTORY = [
    { UNIT_MC: '杭州青禾文化传媒有限公司', EFFICIENCY: '3', ATTITUDE: '4', SPECIALTY: '5', F_CRDATE: '2026-12-01 10:00:00' },
    { UNIT_MC: '杭州青禾文化传媒有限公司', EFFICIENCY: '5', ATTITUDE: '5', SPECIALTY: '5', F_CRDATE: '2026-11-01 10:00:00' },
  ];

  // Without a company the `f_unit` key is absent from the body altogether, not sent as null.
  it.each([
    ['with "f_unit"', { f_unit: '000011' }, '{"params":{"unit_id":"000004","f_unit":"000011"}}'],
    ['without "f_unit": "unit_id" only', {}, '{"params":{"unit_id":"000004"}}'],
  ])('%s', async (_case, params, body) => {
    const kit = createScreen(RatingHistoryPage, { storage: STORE, params });
    kit.requests.reply('getlspj', { code: '1200', data: JSON.stringify(HISTORY) });
    await render(kit);
    await settle();
    expect(kit.requests.bodies('getlspj')).toEqual([body]);
    expect(kit.screen.list()).toEqual(HISTORY);
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    expect([...root.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['评价人:杭州青禾文化传媒有限公司', '评价人:杭州青禾文化传媒有限公司']);
    expect(root.textContent).toContain('评价时间：2026-11-01 10:00:00');
    expect([...root.querySelectorAll('section.block [role="img"]')].map((s) => s.getAttribute('aria-label'))).toEqual(
      ['效率：3星', '态度：4星', '专业度：5星', '效率：5星', '态度：5星', '专业度：5星']);
    // Read-only stars only: nothing on this screen can be chosen or tapped.
    expect(root.querySelectorAll('[role="radio"], button')).toHaveLength(0);
  });

  // Several replies are used in turn, one for each request: a failure followed by a list fails the
  // first load and answers the retry.
  const history = async (...replies: unknown[]) => {
    const kit = createScreen(RatingHistoryPage, { storage: STORE, params: { f_unit: '000011' } });
    kit.requests.reply('getlspj', ...replies);
    await render(kit);
    await settle();
    return kit;
  };
  const drawnHistory = (kit: ScreenKit<RatingHistoryPage>) => {
    kit.fixture.detectChanges();
    const root = kit.fixture.nativeElement as HTMLElement;
    return {
      entries: root.querySelectorAll('section.block').length,
      failed: root.querySelector('page-load-failed .text')?.textContent ?? null,
      retry: root.querySelector('page-load-failed button')?.textContent ?? null,
    };
  };

  // The first two rows carry a valid empty list under another code: the code decides, so they must
  // not read as a company without evaluations. '{}' is valid JSON too, but no list.
  it.each([
    ['another code', { code: '1404', data: '[]' }, '加载失败'],
    ['another code with the service\'s reason', { code: '1404', data: '[]', errorString: '企业不存在' }, '企业不存在'],
    ['data that is no list', { code: '1200', data: '{}' }, '加载失败'],
    ['a reply that is not JSON', raw('<html>'), '加载失败'],
    ['a failed request', failure(500), '加载失败'],
  ])('%s shows no entries and says the load failed, with 重试, no message', async (_case, reply, text) => {
    const kit = await history(reply);
    expect(kit.screen.list()).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
    expect(drawnHistory(kit)).toEqual({ entries: 0, failed: text, retry: '重试' });
  });

  it('a company without evaluations is no failure: nothing drawn, no retry', async () => {
    const kit = await history({ code: '1200', data: '[]' });
    expect(drawnHistory(kit)).toEqual({ entries: 0, failed: null, retry: null });
  });

  it('重试 asks again with the same body and draws the history', async () => {
    const kit = await history(failure(), { code: '1200', data: JSON.stringify(HISTORY) });
    drawnHistory(kit);
    (kit.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('page-load-failed button')!.click();
    await settle();
    expect(kit.requests.bodies('getlspj')).toEqual(['{"params":{"unit_id":"000004","f_unit":"000011"}}', '{"params":{"unit_id":"000004","f_unit":"000011"}}']);
    await painted();
    expect(drawnHistory(kit)).toEqual({ entries: 2, failed: null, retry: null });
  });

  it('draws a new history\'s first six entries with its first frame, the rest of its first page after it', async () => {
    // The index goes into the date field, so each record can be told apart by its text.
    const long = Array.from({ length: 100 }, (_, i) => ({ ...HISTORY[0], F_CRDATE: `第${i}次` }));
    const kit = createScreen(RatingHistoryPage, { storage: STORE, params: { f_unit: '000011' } });
    kit.requests.reply('getlspj', { code: '1200', data: JSON.stringify(long) });
    const root = await render(kit);
    await settle();
    kit.fixture.detectChanges();
    // Six of the hundred after the first detectChanges; the rest of the page of 30 comes only once
    // a paint has passed and changes are detected again.
    expect(root.querySelectorAll('section.block')).toHaveLength(FIRST_ENTRIES);
    await painted();
    kit.fixture.detectChanges();
    expect(root.querySelectorAll('section.block')).toHaveLength(30);
  });

  it('draws a long history 30 entries at a time, as the user scrolls to the end', async () => {
    const long = Array.from({ length: 5_000 }, (_, i) => ({ ...HISTORY[0], F_CRDATE: `第${i}次` }));
    const kit = createScreen(RatingHistoryPage, { storage: STORE, params: { f_unit: '000011' } });
    kit.requests.reply('getlspj', { code: '1200', data: JSON.stringify(long) });
    const root = await render(kit);
    await settle();
    kit.fixture.detectChanges();
    await painted();
    kit.fixture.detectChanges();
    expect(root.querySelectorAll('section.block')).toHaveLength(30);
    // The event is dispatched by hand, in place of the scrolling that would raise it.
    root.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
    kit.fixture.detectChanges();
    // 30 + 30 = 60 entries are drawn, and as the index starts at 0 the last of them reads 第59次.
    expect([...root.querySelectorAll('.time')].map((p) => p.textContent).slice(-1)).toEqual(['评价时间：第59次']);
  });
});
