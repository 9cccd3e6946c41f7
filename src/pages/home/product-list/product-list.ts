/*
 * Shows the financial products and leads from a tapped one to its loan application. The request,
 * its reading and the entries live in a shared list loader, which the page configures and starts
 * on init. The template reads the loader's entries directly, so the page keeps no copy of its own.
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
import { ProductCard } from '@app/components/content/product-card';
import { LoanParams, ProductRecord, productList } from '@app/components/content/records';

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
  private readonly navigation = inject(Navigation);
  private readonly routes = routesFor('productList');

  /**
   * Must stay above the entries field: initializers run in order, and that one reads from this
   * object.
   */
  private readonly list = new ContentListLoad<ProductRecord>({ endpoint: 'cmsProduct', body: {}, read: productList, alertPrefix: '金融产品列表error' });
  readonly entries = this.list.entries;

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Returns the loader's promise so that a caller can wait for the end of the load; the init hook
   * does not wait.
   */
  load(): Promise<void> {
    return this.list.load();
  }

  shengqing(product: LoanParams): void {
    void this.navigation.push(this.routes.loanApplication, product);
  }
}
