import { ReplyError, ServiceEnvelope, isObject, noticeText } from '@app/service/envelopes';
import { UnitRecord, unitRecords } from '@app/service/units';

/** The three key figures as shown: total assets, total profit, cash flow. */
export interface Indicators {
  readonly incomeall: string;
  readonly costall: string;
  readonly profitall: string;
}

/**
 * An empty `result` (list or text) shows zeros; otherwise total assets falls back on 0 and the
 * other two show as received. A missing or null `result` is refused.
 */
export function indicators(envelope: ServiceEnvelope): Indicators {
  const result = envelope.result;
  if (result === undefined || result === null) throw new ReplyError('reply lacks "result"');
  if ((Array.isArray(result) || typeof result === 'string') && result.length === 0) {
    return { incomeall: '0', costall: '0', profitall: '0' };
  }
  const value = (key: string): unknown => (isObject(result) ? result[key] : undefined);
  const zczj = value('zczj');
  return {
    incomeall: zczj ? noticeText(zczj) : '0',
    costall: noticeText(value('profit')),
    profitall: noticeText(value('qmxjye')),
  };
}

/** The user's companies; a `result` that is not a list is refused. */
export const units = (envelope: ServiceEnvelope): UnitRecord[] => unitRecords(envelope);
