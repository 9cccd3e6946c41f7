/*
 * Checks the tab shell: how the stored "companynum" sets `showtab` and the tab bar, how icon names
 * change on selection, and when tab screens are created. The plain functions are called directly,
 * while the shell is built through `createScreen` over a given storage. The last group swaps the
 * real tab screens for stubs that record their own construction.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HomePage } from '@pages/home/home/home';
import { AccountsPage } from '@pages/accounts/accounts/accounts';
import { PersonalCentrePage } from '@pages/my/personal-centre/personal-centre';
import { createScreen, render } from '@testing/kit';
import { TabsPage, baseIconName, iconsAfterSelecting, showtabOf } from './tabs-page';
// The home tab fetches its refresher when the page is idle, which may come after this file's tests have
// ended; loaded with the file, that fetch finds it in.
import '@pages/home/home/home-refresher';

/**
 * In tab order (index, kanzhang, my), since a selection is a position in this list.
 */
const FILLED = ['home-custom', 'home-kanzhang', 'home-peple'];

/** The shell as it is created after a login, with "companynum" as stored (or not). */
function shellWith(companynum: string | undefined): TabsPage {
  // Undefined gives an empty storage, so the key is absent rather than holding a text.
  return createScreen(TabsPage, { storage: companynum === undefined ? {} : { companynum } }).screen;
}

describe('showtabOf', () => {
  it.each([
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['"0"', '0', 0],
    ['"1"', '1', 1],
    ['"2"', '2', 2],
  ])('"companynum" %s gives %s', (_case, stored, expected) => {
    expect(showtabOf(stored)).toBe(expected);
  });

  it('a text that is not a number gives no number', () => {
    expect(showtabOf('abc')).toBeNaN();
  });
});

describe('TabsPage', () => {
  it.each([
    ['missing', undefined, 0, true],
    ['"0"', '0', 0, true],
    ['"1"', '1', 1, true],
    ['"2"', '2', 2, false],
    ['"-1"', '-1', -1, false],
    ['not a number', 'x', NaN, false],
  ])('with "companynum" %s: showtab %s, tab bar %s', (_case, stored, showtab, bar) => {
    const shell = shellWith(stored);
    // `toBe` compares with `Object.is`, so the NaN row matches, which it would not with `===`.
    expect(shell.showtab).toBe(showtab);
    // Bracket access reaches the protected field. The bar needs exactly 0 or 1, so 2, -1 and NaN
    // all hide it.
    expect(shell['showTabBar']).toBe(bar);
  });

  it('reads "companynum" once, when the shell is created', () => {
    const shell = shellWith('1');
    // `showtab` is a field computed at construction, so this later write must not reach it.
    localStorage.setItem('companynum', '2');
    expect(shell.showtab).toBe(1);
  });

  it('starts with the filled icons and switches them on each selection', () => {
    const shell = shellWith('1');
    expect(shell.icons()).toEqual(FILLED);
    shell.change(1);
    expect(shell.icons()).toEqual(['home-custom-outline', 'home-kanzhang', 'home-peple-outline']);
    shell.change(0);
    expect(shell.icons()).toEqual(['home-custom', 'home-kanzhang-outline', 'home-peple-outline']);
    shell.change(2);
    expect(shell.icons()).toEqual(['home-custom-outline', 'home-kanzhang-outline', 'home-peple']);
    // Selecting the current tab again must change nothing.
    shell.change(2);
    expect(shell.icons()).toEqual(['home-custom-outline', 'home-kanzhang-outline', 'home-peple']);
  });
});

describe('icon names', () => {
  it.each([
    ['home-custom', 'home-custom'],
    ['home-custom-outline', 'home-custom'],
    ['home-kanzhang-outline', 'home-kanzhang'],
  ])('the base name of %s is %s', (name, base) => {
    expect(baseIconName(name)).toBe(base);
  });

  it('never stacks "-outline" twice, whatever the order of selections', () => {
    let icons = FILLED;
    // An unselected icon gets its suffix on every pass. 'home-peple' becomes 'home-peple-outline'
    // on the first 0, and the second 0 cuts it back to its base before adding the suffix again.
    for (const selected of [0, 0, 1, 2, 1, 0]) icons = iconsAfterSelecting(icons, selected);
    expect(icons).toEqual(['home-custom', 'home-kanzhang-outline', 'home-peple-outline']);
  });
});

describe('tab screens', () => {
  const created: string[] = [];
  // The stubs reuse the real selectors so that the shell's template picks them up unchanged, and
  // each constructor pushes its tab's id.
  @Component({ selector: 'page-home', template: '' })
  class StubHome { constructor() { created.push('index'); } }
  @Component({ selector: 'page-accounts', template: '' })
  class StubAccounts { constructor() { created.push('kanzhang'); } }
  @Component({ selector: 'page-personal-centre', template: '' })
  class StubPersonalCentre { constructor() { created.push('my'); } }

  it('creates a tab screen the first time its tab is selected, and keeps it', async () => {
    created.length = 0;
    // Must come before `createScreen`: TestBed refuses overrides once it has been instantiated.
    TestBed.overrideComponent(TabsPage, {
      remove: { imports: [HomePage, AccountsPage, PersonalCentrePage] },
      add: { imports: [StubHome, StubAccounts, StubPersonalCentre] },
    });
    const kit = createScreen(TabsPage, { storage: { companynum: '1' } });
    const { fixture } = kit;
    await render(kit);
    // Home is in the shell's `opened` set from the start; the other two wait for a selection.
    expect(created).toEqual(['index']);

    const select = (tab: string) => {
      const tabs = (fixture.nativeElement as HTMLElement).querySelector('ion-tabs') as HTMLElement;
      // Imitates the event of the tabs component, with the `detail.tab` that `selecting` reads.
      tabs.dispatchEvent(new CustomEvent('ionTabsWillChange', { detail: { tab } }));
      fixture.detectChanges();
    };
    select('kanzhang');
    expect(created).toEqual(['index', 'kanzhang']);
    select('index');
    select('kanzhang');
    // A screen that was destroyed and built again would have pushed a second 'kanzhang'.
    expect(created).toEqual(['index', 'kanzhang']);
  });
});
