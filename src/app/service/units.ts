import { ReplyError, ServiceEnvelope, isObject, list } from './envelopes';

/** One company of a user's company list. */
export interface UnitRecord {
  readonly DWZD_BH: string;
  readonly DWZD_MC: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The open API screens' reading of a list element: an object whose number and name show as text. */
export function unitRecord(entry: unknown): UnitRecord {
  if (!isObject(entry)) throw new ReplyError('unit record is not an object');
  return { DWZD_BH: text(entry['DWZD_BH']), DWZD_MC: text(entry['DWZD_MC']) };
}

/**
 * The one reader of the company-list reply (`getunits`): its `result` must be a list, read in
 * order, each element by `element`. Which codes count is the caller's `accepted`.
 */
export function companyList<T>(envelope: ServiceEnvelope, element: (entry: unknown) => T): T[] {
  return list(envelope.result).map(element);
}

/**
 * The company list as the open API screens read it: unit records, anything but a list of objects
 * failing. `open.post('getunits', { user_no }, { read: unitRecords })`
 */
export function unitRecords(envelope: ServiceEnvelope): UnitRecord[] {
  return companyList(envelope, unitRecord);
}
