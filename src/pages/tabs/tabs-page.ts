import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ui/icon';
import { IonLabel } from '@ui/label';
import { IonTab } from '@ui/tab';
import { IonTabBar } from '@ui/tab-bar';
import { IonTabButton } from '@ui/tab-button';
import { IonTabs } from '@ui/tabs';
import { UserState } from '@app/user-state';
import { HomePage } from '../home/home/home';
import { AccountsPage } from '../accounts/accounts/accounts';
import { PersonalCentrePage } from '../my/personal-centre/personal-centre';
import { registerTabIcons } from './tab-icons';

registerTabIcons();

const TAB_IDS = ['index', 'kanzhang', 'my'] as const;

/** The base name is the icon name up to its second "-". */
export function baseIconName(name: string): string {
  return name.split('-').slice(0, 2).join('-');
}

/** The selected tab keeps the filled picture, the others get the outline. */
export function iconsAfterSelecting(icons: readonly string[], selected: number): string[] {
  return icons.map((name, i) => (i === selected ? baseIconName(name) : `${baseIconName(name)}-outline`));
}

/** "companynum" as a number: missing or empty is 0, anything not a number is NaN. */
export function showtabOf(stored: string | undefined): number {
  return stored === undefined || stored.trim() === '' ? 0 : Number(stored);
}

@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, HomePage, AccountsPage, PersonalCentrePage],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly userState = inject(UserState);

  protected readonly tabs = [
    { id: TAB_IDS[0], title: '首页' },
    { id: TAB_IDS[1], title: '看账' },
    { id: TAB_IDS[2], title: '我的' },
  ] as const;

  /** Read once, when the shell is created. */
  readonly showtab = showtabOf(this.userState.companyCount());
  protected readonly showTabBar = this.showtab === 1 || this.showtab === 0;
  readonly icons = signal<string[]>(['home-custom', 'home-kanzhang', 'home-peple']);
  /** A tab's screen is created the first time its tab is selected, then kept; home is selected at start. */
  protected readonly opened = signal<ReadonlySet<string>>(new Set([TAB_IDS[0]]));

  change(index: number): void {
    this.icons.update((icons) => iconsAfterSelecting(icons, index));
  }

  protected selecting(event: CustomEvent<{ tab: string }>): void {
    const tab = event.detail.tab;
    if (!this.opened().has(tab)) this.opened.update((opened) => new Set([...opened, tab]));
  }

  protected selected(event: CustomEvent<{ tab: string }>): void {
    const index = TAB_IDS.indexOf(event.detail.tab as (typeof TAB_IDS)[number]);
    if (index >= 0) this.change(index);
  }
}
