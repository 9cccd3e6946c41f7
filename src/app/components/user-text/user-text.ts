import { Pipe, PipeTransform } from '@angular/core';

// Direction controls: embeddings and overrides (U+202A–202E), isolates (U+2066–2069), the marks
// (U+200E/F). Replies come without them (`parseJson` removes the same characters where every reply
// is read); text that reaches the screen another way (stored by an earlier version, a rich text's
// character references) is taken by this rule. With them "\u202E6222" is drawn as "2226".
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F]/g;

/** Text without direction controls. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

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
