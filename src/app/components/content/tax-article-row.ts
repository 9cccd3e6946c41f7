/*
 * Draws one tax-planning article as a single button and emits its detail parameters when tapped.
 * The view count and the parameters are both derived from the article input, so neither can lag
 * behind the row on show.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DetailParams, TaxArticleRecord, countText, taxArticleParams } from './records';
import { UserText } from '@app/components/user-text/user-text';

/** A tax-planning article: the title beside its picture, then views and time. */
@Component({
  selector: 'page-tax-article-row',
  imports: [UserText],
  template: `
    <button type="button" class="article-row" (click)="opened.emit(params())">
      <span class="article-main">
        <span class="article-title three-quarters" dir="auto">{{ article().projectTitle | userText }}</span>
        @if (article().imagePath) {
          <img class="article-picture" [src]="article().imagePath" alt="" width="75" height="62" loading="lazy"
            decoding="async" />
        }
      </span>
      <span class="article-meta">{{ count() }}浏览<span class="article-time">{{ article().createTime }}</span></span>
    </button>
  `,
  styleUrl: './content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxArticleRow {
  readonly article = input.required<TaxArticleRecord>();
  readonly opened = output<DetailParams>();

  protected readonly count = computed(() => countText(this.article().clickNo));
  /**
   * Marked as type 0, which tells the shared detail parameters apart from news. An `imagePath` of
   * '' hides the picture in the row but is still passed on as '', where a news item without
   * pictures passes undefined.
   */
  protected readonly params = computed(() => taxArticleParams(this.article()));
}
