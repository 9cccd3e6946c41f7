import { ReportEnvelope, jsonText, list } from '@app/service/envelopes';
import { record, shown } from '../records';

/** One evaluation a company gave. */
export interface HistoryRecord {
  readonly UNIT_MC: string;
  readonly EFFICIENCY: string;
  readonly ATTITUDE: string;
  readonly SPECIALTY: string;
  readonly F_CRDATE: string;
}

/**
 * `data` is JSON text holding the list of evaluations; a long history is checked here, and each
 * element is read by `evaluation` only when it is drawn.
 */
export function history(envelope: ReportEnvelope): readonly unknown[] {
  return list(jsonText(envelope.data));
}

export function evaluation(element: unknown): HistoryRecord {
  const r = record(element);
  return {
    UNIT_MC: shown(r['UNIT_MC']),
    EFFICIENCY: shown(r['EFFICIENCY']),
    ATTITUDE: shown(r['ATTITUDE']),
    SPECIALTY: shown(r['SPECIALTY']),
    F_CRDATE: shown(r['F_CRDATE']),
  };
}
