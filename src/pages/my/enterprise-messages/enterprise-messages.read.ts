import { ServiceEnvelope } from '@app/service/envelopes';
import { UnitRecord, companyList } from '@app/service/units';
import { record, shown, shownUnit } from '../records';

export interface MessageRecord {
  readonly SENDERDATE: string;
  readonly CONTENT: string;
}

export function companies(envelope: ServiceEnvelope): UnitRecord[] {
  return companyList(envelope, shownUnit);
}

/**
 * One message of the list (`data`, JSON text, read by `ReportListApi.postList`). A day can hold
 * thousands: each is read only when it is drawn.
 */
export function message(element: unknown): MessageRecord {
  const r = record(element);
  return { SENDERDATE: shown(r['SENDERDATE']), CONTENT: shown(r['CONTENT']) };
}
