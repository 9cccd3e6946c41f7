/**
 * Characters that draw nothing by themselves: spaces and separators of every kind, control and
 * format characters (zero-width spaces and joiners, BOM, bidi marks, soft hyphen), private-use and
 * unassigned code points, lone surrogates, combining marks without a base, and the fillers that
 * fonts draw blank (Hangul fillers, braille blank).
 */
const INVISIBLE_CHARS = '\\s\\p{Z}\\p{C}\\p{M}\\u115F\\u1160\\u3164\\uFFA0\\u2800';
const INVISIBLE = new RegExp(`[${INVISIBLE_CHARS}]`, 'gu');

/** A pattern (with the `u` flag) found in every text with a character a reader would see. */
export const VISIBLE_PATTERN = `[^${INVISIBLE_CHARS}]`;

/** True when the text has at least one character a reader would see. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

/** Control characters (C0, DEL, C1) other than tab and line breaks; stored texts may not carry them. */
const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

export function hasForbiddenControl(text: string): boolean {
  return FORBIDDEN_CONTROL.test(text);
}
