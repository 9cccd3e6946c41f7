import { Pipe, PipeTransform } from '@angular/core';

/** Texts of this many UTF-16 units or more are cut to one fewer and marked with "...". */
const LIMIT = 15;
const KEPT = 14;

/** Shortens a long name for a one-line display. */
export function morepipe<T extends string | null | undefined>(value: T): T | string {
  return typeof value === 'string' && value.length >= LIMIT ? `${value.slice(0, KEPT)}...` : value;
}

@Pipe({ name: 'Morepipe' })
export class Morepipe implements PipeTransform {
  transform<T extends string | null | undefined>(value: T): T | string {
    return morepipe(value);
  }
}
