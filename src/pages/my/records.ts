import { JsonObject, isObject, list } from '@app/service/envelopes';
import type { UnitRecord } from '@app/service/units';

/** A server value as the screens show it: texts as delivered, nothing for a missing value. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/** One element of a list reply; an element that is no object shows as a record without fields. */
export function record(element: unknown): JsonObject {
  return isObject(element) ? element : {};
}

/** Elements of a list reply, each as `record` reads it. */
export function records(value: unknown): JsonObject[] {
  return list(value).map(record);
}

/** The agency screens' reading of a company-list element (`companyList`'s `element`): any element, its values `shown`. */
export function shownUnit(element: unknown): UnitRecord {
  const r = record(element);
  return { DWZD_BH: shown(r['DWZD_BH']), DWZD_MC: shown(r['DWZD_MC']) };
}
