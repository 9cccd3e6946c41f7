import { ChangeDetectionStrategy, Component, afterRenderEffect, input } from '@angular/core';
import { measureRendered } from './timing';

/** One line of a statement as shown: item name and two amounts. */
export type StatementLine = readonly [string, string, string];

/**
 * The table of a statement: a heading row that stays in view while the lines scroll, and plain
 * rows of text, so that a statement of a few hundred lines draws in one pass.
 */
@Component({
  selector: 'page-statement-table',
  template: `
    <table class="statement">
      <thead>
        <tr>
          <th scope="col" class="item">{{ headings()[0] }}</th>
          <th scope="col" class="amount">{{ headings()[1] }}</th>
          <th scope="col" class="amount">{{ headings()[2] }}</th>
        </tr>
      </thead>
      <tbody>
        @for (line of lines(); track $index) {
          <tr>
            <td class="item">{{ line[0] }}</td>
            <td class="amount">{{ line[1] }}</td>
            <td class="amount">{{ line[2] }}</td>
          </tr>
        } @empty {
          @if (empty()) {
            <tr class="none"><td colspan="3">{{ empty() }}</td></tr>
          }
        }
      </tbody>
    </table>
  `,
  styleUrl: './statement-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatementTable {
  readonly headings = input.required<readonly [string, string, string]>();
  readonly lines = input.required<readonly StatementLine[]>();
  /** Shown in place of the lines when there are none; nothing when empty. */
  readonly empty = input('');

  constructor() {
    afterRenderEffect(() => {
      if (this.lines().length > 0) measureRendered();
    });
  }
}
