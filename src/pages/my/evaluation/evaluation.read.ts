import { ServiceEnvelope } from '@app/service/envelopes';
import { records, shown } from '../records';

/** One company of the user and the organisation that serves it. */
export interface Association {
  /** The company (the rating party) and the organisation (the rated party), as delivered. */
  readonly DWZD_BH: unknown;
  readonly UNIT_ID: unknown;
  readonly DWZD_MC: string;
  readonly UNIT_MC: string;
  readonly FWQX: string;
}

/** `result` of the re-link reply; no list, no blocks. The code is not looked at. */
export function associations(envelope: ServiceEnvelope): Association[] {
  return records(envelope.result).map((r) => ({
    DWZD_BH: r['DWZD_BH'] ?? null,
    UNIT_ID: r['UNIT_ID'] ?? null,
    DWZD_MC: shown(r['DWZD_MC']),
    UNIT_MC: shown(r['UNIT_MC']),
    FWQX: shown(r['FWQX']),
  }));
}
