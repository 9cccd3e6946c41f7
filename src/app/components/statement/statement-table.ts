import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { LoadFailed } from '@app/components/load-failed/load-failed';

/** One line of a statement as shown: item name and two amounts. */
export type StatementLine = readonly [string, string, string];

/**
 * The table of a statement: a heading row that stays in view while the lines scroll, and plain
 * rows of text that the browser lays out only once they come near the screen, so that a
 * statement of a few hundred lines draws in one short pass.
 */
@Component({
  selector: 'page-statement-table',
  imports: [LoadFailed],
  template: `
    <!-- Focusable, so that a keyboard alone can reach the table and scroll it with the arrow keys. -->
    <div class="statement" role="table" tabindex="0" [attr.aria-rowcount]="rows().length + 1">
      <div class="head" role="row">
        <span class="item" role="columnheader">{{ headings()[0] }}</span>
        <span class="amount" role="columnheader">{{ headings()[1] }}</span>
        <span class="amount" role="columnheader">{{ headings()[2] }}</span>
      </div>
      @for (line of rows(); track $index) {
        <div class="line" role="row">
          <span class="item" role="cell">{{ line[0] }}</span>
          <span class="amount" role="cell">{{ line[1] }}</span>
          <span class="amount" role="cell">{{ line[2] }}</span>
        </div>
      } @empty {
        @if (failed() !== undefined) {
          <page-load-failed [text]="failed()" (retry)="retry.emit()" />
        } @else if (empty()) {
          <div class="none">{{ empty() }}</div>
        }
      }
    </div>
  `,
  styleUrl: './statement-table.scss',
  host: { '[style.--amount-ch]': 'amountWidth()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatementTable {
  readonly headings = input.required<readonly [string, string, string]>();
  readonly lines = input.required<readonly StatementLine[]>();
  /** Shown in place of the lines when there are none; nothing when empty. */
  readonly empty = input('');
  /** Why the load brought no lines: shown with a retry in place of the lines, over `empty`. */
  readonly failed = input<string | undefined>(undefined);
  /** The retry under a failed load. */
  readonly retry = output<void>();

  /** The lines as the template draws them. */
  protected readonly rows = this.lines;

  /**
   * The widest amount, in widths of a digit: every amount column is that wide, so the columns of
   * all lines line up while no amount breaks inside (a bookkeeper would read two numbers).
   */
  protected readonly amountWidth = computed(() => {
    let widest = 0;
    for (const line of this.rows()) widest = Math.max(widest, digitWidths(line[1]), digitWidths(line[2]));
    return widest;
  });
}

/** How many digit widths a text takes: a separator about half of one, a CJK character about two. */
function digitWidths(text: string): number {
  let width = 0;
  for (const char of text) width += char === '.' || char === ',' ? 0.5 : char.codePointAt(0)! >= 0x2e80 ? 2 : 1;
  return width;
}
