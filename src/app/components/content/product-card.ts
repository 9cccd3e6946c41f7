import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { LoanParams, ProductRecord, loanParams } from './records';
import { UserText } from '@app/components/user-text/user-text';

/** A financial product: the rate on the left, name and feature on the right. */
@Component({
  selector: 'page-product-card',
  imports: [UserText],
  // The body is written out twice rather than stamped from a template outlet: the outlet directive
  // would ride along in the start-up code, as every framework part a lazy view uses does.
  template: `
    @if (tappable()) {
      <button type="button" class="product-card" (click)="opened.emit(params())">
        <span class="rate">
          <span class="rate-value">{{ product().productInterest }}</span>
          <span class="rate-label">年利率</span>
        </span>
        <span class="about">
          <span class="name" dir="auto">{{ product().productName | userText }}</span>
          <span class="feature" dir="auto">{{ product().productFeature | userText }}</span>
        </span>
      </button>
    } @else {
      <div class="product-card">
        <span class="rate">
          <span class="rate-value">{{ product().productInterest }}</span>
          <span class="rate-label">年利率</span>
        </span>
        <span class="about">
          <span class="name" dir="auto">{{ product().productName | userText }}</span>
          <span class="feature" dir="auto">{{ product().productFeature | userText }}</span>
        </span>
      </div>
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
