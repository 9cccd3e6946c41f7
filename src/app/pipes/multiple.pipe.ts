import { Pipe, PipeTransform } from '@angular/core';

// Unicode White_Space (which, unlike String.prototype.trim, includes U+0085 NEL) plus the
// byte-order mark U+FEFF that some server texts carry in front.
const EDGE_SPACE = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

/** Blanks out null values and strips white space from both ends of any other text. */
export function multiple(value: string | null | undefined): string {
  if (value === undefined || value === null || value === 'null') return '';
  return value.replace(EDGE_SPACE, '');
}

@Pipe({ name: 'multiple' })
export class MultiplePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return multiple(value);
  }
}
