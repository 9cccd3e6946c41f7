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
import { ProductCard } from '@app/components/content/product-card';
import { LoanParams, ProductRecord, productList } from '@app/components/content/records';
import { Notices } from '@app/notices/notices';

/** Every financial product; a tap opens the loan application. */
@Component({
  selector: 'page-product-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ProductCard],
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListPage implements OnInit {
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('productList');

  readonly content = signal<readonly ProductRecord[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const outcome = await this.cms.post('cmsProduct', {}, { read: productList });
    switch (outcome.kind) {
      case 'success':
        this.content.set(outcome.value);
        return;
      case 'failed':
        if (outcome.failure) this.notices.webAlert(`金融产品列表error${failureText(outcome.failure.error)}`);
        return;
      case 'absent':
        return;
    }
  }

  shengqing(product: LoanParams): void {
    void this.navigation.push(this.routes.loanApplication, product);
  }
}
