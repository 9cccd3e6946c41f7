import { Pipe, PipeTransform } from '@angular/core';

export interface NamedUnit {
  readonly DWZD_MC: string;
}

type UnitList<T> = readonly T[] | null | undefined;

/**
 * The companies whose name contains the search text, case-sensitive and untrimmed. Without a
 * search text the list itself comes back (nothing while it is not loaded yet).
 */
export function searchInfos<T extends NamedUnit>(list: UnitList<T>, text: string | null | undefined): UnitList<T> {
  if (text === undefined || text === null) return list;
  if (!list) return [];
  return list.filter((unit) => typeof unit.DWZD_MC === 'string' && unit.DWZD_MC.includes(text));
}

@Pipe({ name: 'searchInfos' })
export class SearchInfosPipe implements PipeTransform {
  transform<T extends NamedUnit>(list: UnitList<T>, text?: string | null): UnitList<T> {
    return searchInfos(list, text);
  }
}
