/*
 * Fetches the news articles once on start and opens the tapped one. `ngOnInit` calls `load`, which
 * hands over to a `ContentListLoad`; its `entries` are what the page exposes, and a tap sends the
 * article on as the parameters of the article screen.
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
import { NewsRow } from '@app/components/content/news-row';
import { DetailParams, NewsArticleRecord, newsList } from '@app/components/content/records';

/** Every published fiscal and tax news article; a tap opens the article. */
@Component({
  selector: 'page-tax-news-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, NewsRow],
  templateUrl: './tax-news-list.html',
  styleUrl: './tax-news-list.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxNewsListPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('taxNewsList');

  private readonly list = new ContentListLoad<NewsArticleRecord>({ endpoint: 'getNewList', body: { checkStatus: 1 }, read: newsList, alertPrefix: '' });
  /**
   * The loader's own `entries`, not a copy. Field initializers run from top to bottom, so `list`
   * has to stay declared above this line.
   */
  readonly entries = this.list.entries;

  ngOnInit(): void {
    // The promise is dropped on purpose: Angular does not wait for `ngOnInit`.
    void this.load();
  }

  load(): Promise<void> {
    return this.list.load();
  }

  openArticle(article: DetailParams): void {
    void this.navigation.push(this.routes.article, article);
  }
}
