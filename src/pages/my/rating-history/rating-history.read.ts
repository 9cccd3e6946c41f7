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
 * One evaluation of the list (`data`, JSON text, read by `ReportListApi.postList`); a long history's
 * elements are read only when drawn.
 */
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
