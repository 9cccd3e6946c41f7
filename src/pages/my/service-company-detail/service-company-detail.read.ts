import { ReportEnvelope, jsonText } from '@app/service/envelopes';
import { records, shown } from '../records';

/** One evaluation a company gave. */
export interface HistoryRecord {
  readonly UNIT_MC: string;
  readonly EFFICIENCY: string;
  readonly ATTITUDE: string;
  readonly SPECIALTY: string;
  readonly F_CRDATE: string;
}

/** `data` is JSON text holding the list of evaluations. */
export function history(envelope: ReportEnvelope): HistoryRecord[] {
  return records(jsonText(envelope.data)).map((r) => ({
    UNIT_MC: shown(r['UNIT_MC']),
    EFFICIENCY: shown(r['EFFICIENCY']),
    ATTITUDE: shown(r['ATTITUDE']),
    SPECIALTY: shown(r['SPECIALTY']),
    F_CRDATE: shown(r['F_CRDATE']),
  }));
}
