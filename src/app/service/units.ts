import { ReplyError, ServiceEnvelope, isObject, list } from './envelopes';

/** One company of a user's company list. */
export interface UnitRecord {
  readonly DWZD_BH: string;
  readonly DWZD_MC: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Reader of the company-list reply (`getunits`): the unit records of its `result`, in order.
 * Anything but a list of objects is a failed reply.
 * `open.post('getunits', { user_no }, { read: unitRecords })`
 */
export function unitRecords(envelope: ServiceEnvelope): UnitRecord[] {
  return list(envelope.result).map((entry) => {
    if (!isObject(entry)) throw new ReplyError('unit record is not an object');
    return { DWZD_BH: text(entry['DWZD_BH']), DWZD_MC: text(entry['DWZD_MC']) };
  });
}
