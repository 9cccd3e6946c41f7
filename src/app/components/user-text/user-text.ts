import { Pipe, PipeTransform } from '@angular/core';
import { withoutDirectionControls } from '@app/service/envelopes';

// Replies come without direction controls (they are removed where every reply is read); text that
// reached the screen another way (stored by an earlier version, say) is taken by the same rule.

/** More combining marks on one character than any script writes: the rest would draw over the lines around it. */
const MARKS_KEPT = 4;
const MARK_RUN = new RegExp(`(\\p{M}{${MARKS_KEPT}})\\p{M}+`, 'gu');

/**
 * Text from another user (a message, a company or person name, a rating, a content title) as it
 * is shown: without direction controls, and with long runs of combining marks cut to a few. The
 * element that shows it carries `dir="auto"` (or is a `<bdi>`), so a right-to-left name does not
 * reorder the words around it.
 */
export function userText<T extends string | null | undefined>(value: T): T | string {
  if (typeof value !== 'string') return value;
  return withoutDirectionControls(value).replace(MARK_RUN, '$1');
}

@Pipe({ name: 'userText' })
export class UserText implements PipeTransform {
  transform<T extends string | null | undefined>(value: T): T | string {
    return userText(value);
  }
}
