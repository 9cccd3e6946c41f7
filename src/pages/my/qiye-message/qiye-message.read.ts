import { ReportEnvelope, ServiceEnvelope, jsonText } from '@app/service/envelopes';
import { UnitRecord, records, shown, unitRecords } from '../records';

export interface MessageRecord {
  readonly SENDERDATE: string;
  readonly CONTENT: string;
}

export function companies(envelope: ServiceEnvelope): UnitRecord[] {
  return unitRecords(envelope.result);
}

/** `data` is JSON text holding the messages. */
export function messages(envelope: ReportEnvelope): MessageRecord[] {
  return records(jsonText(envelope.data)).map((r) => ({ SENDERDATE: shown(r['SENDERDATE']), CONTENT: shown(r['CONTENT']) }));
}
