import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { LoanParams, ProductRecord, loanParams } from './records';

/** A financial product: the rate on the left, name and feature on the right. */
@Component({
  selector: 'page-product-card',
  imports: [NgTemplateOutlet],
  template: `
    <ng-template #body>
      <span class="rate">
        <span class="rate-value">{{ product().productInterest }}</span>
        <span class="rate-label">年利率</span>
      </span>
      <span class="about">
        <span class="name">{{ product().productName }}</span>
        <span class="feature">{{ product().productFeature }}</span>
      </span>
    </ng-template>
    @if (tappable()) {
      <button type="button" class="product-card" (click)="opened.emit(params())">
        <ng-container [ngTemplateOutlet]="body" />
      </button>
    } @else {
      <div class="product-card"><ng-container [ngTemplateOutlet]="body" /></div>
    }
  `,
  styleUrl: './content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCard {
  readonly product = input.required<ProductRecord>();
  /** The loan form shows the same card without an action. */
  readonly tappable = input(true);
  readonly opened = output<LoanParams>();

  protected readonly params = computed(() => loanParams(this.product()));
}
