import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { IonRefresher } from '@ui/refresher';
import { IonRefresherContent } from '@ui/refresher-content';

addIcons({ 'arrow-down': arrowDown });

/**
 * The home tab's pull-to-refresh, in a file of its own: the home tab adds it once its first loads
 * are in, so the toolkit's refresher (a quarter of the tab shell's code, and its set-up work) is not
 * on the way to the first screen. The host stands in the content's fixed slot and draws no box of
 * its own, so the refresher lies where it would as the content's direct child.
 */
@Component({
  selector: 'page-home-refresher',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" #refresher (ionRefresh)="refresh.emit(refresher.el)">
      <ion-refresher-content pullingIcon="arrow-down" pullingText="下拉刷新" refreshingSpinner="circles"
        refreshingText="刷新中..." />
    </ion-refresher>
  `,
  styles: ':host { display: contents; }',
  host: { slot: 'fixed' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeRefresher {
  /** A pull was released: the refresher to close once the reload has had its time. */
  readonly refresh = output<HTMLIonRefresherElement>();
}
