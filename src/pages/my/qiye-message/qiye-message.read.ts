import { ReportEnvelope, ServiceEnvelope, jsonText, list } from '@app/service/envelopes';
import { UnitRecord, record, shown, unitRecords } from '../records';

export interface MessageRecord {
  readonly SENDERDATE: string;
  readonly CONTENT: string;
}

export function companies(envelope: ServiceEnvelope): UnitRecord[] {
  return unitRecords(envelope.result);
}

/**
 * `data` is JSON text holding the list of messages. A day can hold thousands: the list is checked
 * here, and each element is read by `message` only when it is drawn.
 */
export function messages(envelope: ReportEnvelope): readonly unknown[] {
  return list(jsonText(envelope.data));
}

export function message(element: unknown): MessageRecord {
  const r = record(element);
  return { SENDERDATE: shown(r['SENDERDATE']), CONTENT: shown(r['CONTENT']) };
}
