/*
 * Tests the personal centre: how the stored role becomes a number, which menu entries that number
 * shows, and where each entry leads. Navigation is recorded by the kit, so tests compare the
 * requested route instead of opening screens. The last cases contrast clearing the cache, which
 * leaves storage alone, with logging out, which empties it.
 */
import { createScreen, render } from '@testing/kit';
import { routes } from '@app/routes';
import { PersonalCentrePage, roleNumber } from './personal-centre';

// Ionic's scoped elements answer textContent by their slots, so read the markup.
const textOf = (e: Element): string => e.innerHTML.replace(/<[^>]*>/g, '').trim();
/**
 * Collects tile and list entries alike, so the checks do not depend on which of the two draws an
 * entry.
 */
const labels = (root: HTMLElement): string[] => [...root.querySelectorAll('.tile span, ion-label')].map(textOf);

// A missing role and blank text both count as 0, the enterprise role, while surrounding blanks
// around a digit are ignored.
describe('roleNumber', () => {
  it.each([
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['blank', '  ', 0],
    ['"0"', '0', 0],
    ['"1"', '1', 1],
    ['" 1"', ' 1', 1],
    ['"2"', '2', 2],
  ])('%s gives %s', (_case, stored, n) => {
    expect(roleNumber(stored)).toBe(n);
  });

  it('a text that is not a number gives NaN', () => {
    expect(roleNumber('x1')).toBeNaN();
  });
});

describe('PersonalCentrePage', () => {
  // Columns are the case name, stored role, whether messages show, whether publishing shows, and
  // the ratings route. The entries follow the numeric role but the route compares the stored text,
  // so " 1" shows publishing yet opens the enterprise evaluation. A role that is neither 0 nor 1
  // shows neither entry.
  it.each([
    ['"1" (agency staff)', '1', false, true, routes.agencyRatings],
    ['"0" (enterprise user)', '0', true, false, routes.evaluation],
    ['missing', undefined, true, false, routes.evaluation],
    ['"2"', '2', false, false, routes.evaluation],
    ['" 1": the number passes, the text does not', ' 1', false, true, routes.evaluation],
    ['not a number', 'abc', false, false, routes.evaluation],
  ])('role %s: 企业消息 %s, 消息发布 %s, and 服务评价 opens the right screen', async (_case, role, messages, publish, evaluation) => {
    const kit = createScreen(PersonalCentrePage, { storage: role === undefined ? {} : { loginrole: role } });
    const root = await render(kit);
    const shown = labels(root);
    expect(shown.includes('企业消息')).toBe(messages);
    expect(shown.includes('消息发布')).toBe(publish);
    // These entries must appear whatever the role.
    expect(shown).toEqual(expect.arrayContaining(['服务机构', '服务评价', '常见问题', '意见反馈', '关于我们', '清空缓存', '退出登录']));
    kit.screen.openRatings();
    expect(kit.nav.last).toEqual({ how: 'push', load: evaluation, params: undefined });
  });

  it.each([
    ['"0": 企业消息 is offered', '0', [routes.enterpriseMessages]],
    ['"1": it is not', '1', []],
    ['"2": it is not', '2', []],
  ])('role %s, so its screen is fetched and built off the page at idle', async (_case, role, warmed) => {
    // Fake timers go in before the screen is created, because the idle work is scheduled during
    // creation and must land on the fake clock.
    vi.useFakeTimers();
    try {
      const kit = createScreen(PersonalCentrePage, { storage: { loginrole: role } });
      // Nothing may be built during creation itself, only once the page is idle.
      expect(kit.nav.warmed).toEqual([]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(kit.nav.preloaded).toEqual(warmed);
      expect(kit.nav.warmed).toEqual(warmed);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  // The role changes in storage after rendering. The tap follows the new value, while showtab
  // keeps the 0 read at creation, so the visible entries stay as they were.
  it('reads the role for 服务评价 at each tap, and the entries only once', async () => {
    const kit = createScreen(PersonalCentrePage, { storage: { loginrole: '0' } });
    await render(kit);
    localStorage.setItem('loginrole', '1');
    kit.screen.openRatings();
    expect(kit.nav.last?.load).toBe(routes.agencyRatings);
    expect(kit.screen.showtab).toBe(0);
  });

  it('each entry pushes its screen without parameters', () => {
    const kit = createScreen(PersonalCentrePage);
    const page = kit.screen;
    page.openServiceOrganisation();
    page.openEnterpriseMessages();
    page.openPublishing();
    page.openFaq();
    page.openFeedback();
    page.openAbout();
    // Compares the full navigation history, so both the order and the absence of extra pushes are
    // checked.
    expect(kit.nav.opened).toEqual(
      [routes.serviceOrganisation, routes.enterpriseMessages, routes.publishMessage, routes.faq, routes.feedback, routes.about]
        .map((load) => ({ how: 'push', load, params: undefined })),
    );
  });

  it('清空缓存 only shows its notice', () => {
    const storage = { inLogin: 'true', loginrole: '0', unit_idtwo: '000011', gongsi: '青禾' };
    const kit = createScreen(PersonalCentrePage, { storage });
    kit.screen.clear();
    expect(kit.notices.toasts).toEqual(['清空缓存成功']);
    // Spreading localStorage copies its entries into a plain object, so a removed, added or
    // changed key would fail the comparison.
    expect({ ...localStorage }).toEqual(storage);
  });

  it('退出登录 makes the login screen the only screen and empties the whole store', async () => {
    const kit = createScreen(PersonalCentrePage, {
      storage: { inLogin: 'true', user_no: '138', loginrole: '0', phone: '138', Year: '2024', unit_idtwo: '1', version: '1.0.0' },
    });
    await kit.screen.logOut();
    expect(kit.nav.opened).toEqual([{ how: 'setRoot', load: routes.login, params: undefined }]);
    // Checks the whole store, not just login keys: the year, the selected unit and the version
    // must go too.
    expect(localStorage.length).toBe(0);
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  });
});
