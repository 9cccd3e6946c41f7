import { ReplyError, ServiceEnvelope, isObject, list } from '@app/service/envelopes';

/** One receivable: the counterparty and the amount, shown as they come. */
export interface Receivable {
  readonly dwmc: string;
  readonly jyje: string;
}

const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function receivables(envelope: ServiceEnvelope): Receivable[] {
  return list(envelope.result).map((entry) => {
    if (!isObject(entry)) throw new ReplyError('receivable is not an object');
    return { dwmc: shown(entry['dwmc']), jyje: shown(entry['jyje']) };
  });
}

/** A period string: four digits of the year, two of the month. */
export const isPeriod = (value: unknown): value is string => typeof value === 'string' && /^\d{6}$/.test(value);
