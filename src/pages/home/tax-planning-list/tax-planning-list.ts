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
import { TaxArticleRow } from '@app/components/content/tax-article-row';
import { DetailParams, TaxArticleRecord, taxArticleList } from '@app/components/content/records';
import { Notices } from '@app/notices/notices';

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
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('taxPlanningList');

  readonly shuishoucontent = signal<readonly TaxArticleRecord[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const outcome = await this.cms.post('cmsTaxPlanning', {}, { read: taxArticleList });
    switch (outcome.kind) {
      case 'success':
        this.shuishoucontent.set(outcome.value);
        return;
      case 'failed':
        if (outcome.failure) this.notices.webAlert(`税收筹划error${failureText(outcome.failure.error)}`);
        return;
      case 'absent':
        return;
    }
  }

  openArticle(article: DetailParams): void {
    void this.navigation.push(this.routes.article, article);
  }
}
