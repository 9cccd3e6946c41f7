import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonInput } from '@ui/input';
import { IonItem } from '@ui/item';
import { IonList } from '@ui/list';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { ContentApi } from '@app/service/requests';
import { TypedValue } from '@app/components/typed-value/typed-value';
import { ProductCard } from '@app/components/content/product-card';
import { ProductRecord, Scalar } from '@app/components/content/records';
import { Notices } from '@app/notices/notices';

const TOAST_MS = 1000;

/** Applying for a financial product: four free-text fields, sent as typed. */
@Component({
  selector: 'page-loan-application',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput,
    IonButton, TypedValue, ProductCard],
  templateUrl: './loan-application.html',
  styleUrl: './loan-application.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoanApplicationPage {
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);

  readonly nianlilu = input<string>();
  readonly productname = input<string>();
  readonly productdetail = input<string>();
  readonly id = input<Scalar>();

  /** Undefined until the user types in the field; a field typed and then cleared is "". */
  readonly qiyename = signal<string | undefined>(undefined);
  readonly shenqingren = signal<string | undefined>(undefined);
  readonly city = signal<string | undefined>(undefined);
  readonly phonenum = signal<string | undefined>(undefined);
  /** From the tap until its reply: a tap meanwhile sends nothing, and the button shows it is busy. */
  readonly sending = signal(false);

  protected readonly product = computed<ProductRecord>(() => ({
    productId: this.id(),
    productName: this.productname() ?? '',
    productInterest: this.nianlilu() ?? '',
    productFeature: this.productdetail() ?? '',
  }));

  /**
   * Sends the form as it stands, once until its reply; only a success empties it, so a failed try
   * can be sent again.
   */
  async shenging(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const body: Record<string, unknown> = {};
    const fields: [string, string | undefined][] = [
      ['applyPerson', this.shenqingren()], ['city', this.city()], ['companyName', this.qiyename()], ['phone', this.phonenum()],
    ];
    for (const [key, value] of fields) if (value !== undefined) body[key] = value;
    body['productId'] = this.id();
    const outcome = await this.cms.post('cmsProductDetailInsert', body).finally(() => this.sending.set(false));
    switch (outcome.kind) {
      case 'success':
        this.notices.toast('申请成功', TOAST_MS);
        for (const field of [this.qiyename, this.shenqingren, this.city, this.phonenum]) field.set('');
        return;
      case 'failed':
        this.notices.toast('申请失败', TOAST_MS);
        return;
      case 'absent':
        return;
    }
  }
}
