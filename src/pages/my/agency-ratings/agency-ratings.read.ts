import { ReportEnvelope, field, jsonText, list, object } from '@app/service/envelopes';
import { records, shown } from '../records';

/** The agency's averages, each as delivered text. */
export interface Summary {
  readonly efficiency: string;
  readonly attitude: string;
  readonly specialty: string;
  readonly average: string;
}

/** An entry of the list: a rating company and its latest scores. */
export interface RatingEntry {
  /** Passed on to the history as delivered; absent when the entry has none. */
  readonly f_unit: unknown;
  readonly UNIT_MC: string;
  readonly efficiency: string;
  readonly attitude: string;
  readonly specialty: string;
  readonly f_crdate: string;
}

export interface Overview {
  readonly summary: Summary;
  readonly companies: RatingEntry[];
}

export const EMPTY_SUMMARY: Summary = { efficiency: '', attitude: '', specialty: '', average: '' };

function entries(value: unknown): RatingEntry[] {
  return records(value).map((r) => ({
    f_unit: r['f_unit'],
    UNIT_MC: shown(r['UNIT_MC']),
    efficiency: shown(r['efficiency']),
    attitude: shown(r['attitude']),
    specialty: shown(r['specialty']),
    f_crdate: shown(r['f_crdate']),
  }));
}

/** `data` is JSON text holding `avger` (the averages) and `getfunit` (the rating companies). */
export function overview(envelope: ReportEnvelope): Overview {
  const data = object(jsonText(envelope.data));
  const avger = object(field(data, 'avger'));
  const companies = entries(list(field(data, 'getfunit')));
  return {
    summary: {
      efficiency: shown(avger['efficiency']),
      attitude: shown(avger['attitude']),
      specialty: shown(avger['specialty']),
      average: shown(avger['average']),
    },
    companies,
  };
}
