/*
 * Fetches the tax-planning articles once on start and opens the tapped one. Control runs from
 * `ngOnInit` through `load` into one `ContentListLoad`, which owns the request and the entries;
 * the page adds only the navigation to the article screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { Navigation, routesFor } from '@app/navigation';
import { ContentListLoad } from '@app/components/content/content-list';
import { TaxArticleRow } from '@app/components/content/tax-article-row';
import { DetailParams, TaxArticleRecord, taxArticleList } from '@app/components/content/records';

/** Every tax-planning article; a tap opens the article. */
@Component({
  selector: 'page-tax-planning-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TaxArticleRow],
  templateUrl: './tax-planning-list.html',
  styleUrl: './tax-planning-list.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxPlanningListPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('taxPlanningList');

  /**
   * `read` turns the reply into `TaxArticleRecord` entries, so it must match the type argument.
   * `body` is empty because this request sends no filter.
   */
  private readonly list = new ContentListLoad<TaxArticleRecord>({ endpoint: 'cmsTaxPlanning', body: {}, read: taxArticleList, alertPrefix: '税收筹划error' });
  readonly entries = this.list.entries;

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Returns the loader's promise, so a caller that needs the end of the load can await it, unlike
   * `ngOnInit`.
   */
  load(): Promise<void> {
    return this.list.load();
  }

  openArticle(article: DetailParams): void {
    void this.navigation.push(this.routes.article, article);
  }
}
