/*
 * Draws one news article as a single button, and a tap hands the parent the parameters its detail
 * opens with. Both derived values follow the article input, so a tap emits parameters that match
 * the row on show, and opening the detail is left to whoever listens.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DetailParams, NewsArticleRecord, countText, newsArticleParams } from './records';
import { UserText } from '@app/components/user-text/user-text';

/** A news article: the title, its pictures side by side, then views and time. */
@Component({
  selector: 'page-news-row',
  imports: [UserText],
  template: `
    <button type="button" class="article-row" (click)="opened.emit(params())">
      <span class="article-title" dir="auto">{{ article().newsTitle | userText }}</span>
      @if (article().list.length > 0) {
        <span class="article-pictures">
          @for (image of article().list; track $index) {
            <img class="news-picture" [src]="image.newsImagePath" alt="" width="75" height="45" loading="lazy"
              decoding="async" />
          }
        </span>
      }
      <span class="article-meta">{{ count() }}浏览<span class="article-time">{{ article().createTime }}</span></span>
    </button>
  `,
  styleUrl: './content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsRow {
  readonly article = input.required<NewsArticleRecord>();
  readonly opened = output<DetailParams>();

  protected readonly count = computed(() => countText(this.article().clickNum));
  /**
   * Carries the view count as received, not the text shown in the row, and only the first picture:
   * three pictures in the row still give one `imaurl`.
   */
  protected readonly params = computed(() => newsArticleParams(this.article()));
}
