import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { ContentApi } from '@app/service/requests';
import { failureText } from '@app/service/failure-text';
import { Navigation, routesFor } from '@app/navigation';
import { NewsRow } from '@app/components/content/news-row';
import { DetailParams, NewsArticleRecord, newsList } from '@app/components/content/records';
import { Notices } from '@app/notices/notices';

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
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('taxNewsList');

  readonly newsContent = signal<readonly NewsArticleRecord[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const outcome = await this.cms.post('getNewList', { checkStatus: 1 }, { read: newsList });
    switch (outcome.kind) {
      case 'success':
        this.newsContent.set(outcome.value);
        return;
      case 'failed':
        if (outcome.failure) this.notices.webAlert(failureText(outcome.failure.error));
        return;
      case 'absent':
        return;
    }
  }

  openArticle(article: DetailParams): void {
    void this.navigation.push(this.routes.article, article);
  }
}
