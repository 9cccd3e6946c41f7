import { Injectable, inject } from '@angular/core';
import { BaseDataService } from './base-data.service';
import { Httpallservie } from './httpallservie';
import { Outcome, ReplyError, SUCCESS, ServiceEnvelope, isObject, list, serviceOutcome } from './envelopes';

/** One company of a user's company list. */
export interface UnitRecord {
  readonly DWZD_BH: string;
  readonly DWZD_MC: string;
}

export interface UnitsRequest {
  /** Codes the caller counts as success; "1200" unless it says otherwise. */
  readonly accepted?: readonly string[];
  /** The company pickers post to the address they spell out in full. */
  readonly address?: string;
}

/** The company-list request, shared by every screen that needs a user's companies. */
@Injectable({ providedIn: 'root' })
export class UnitsService {
  private readonly base = inject(BaseDataService);
  private readonly http = inject(Httpallservie);

  /** A user number that was never stored goes out as null, as the service expects. */
  load(userNo: string | undefined, request: UnitsRequest = {}): Promise<Outcome<ServiceEnvelope>> {
    const address = request.address ?? this.base.baseUrl + this.base.getunits;
    const body = { Param: { user_no: userNo ?? null } };
    return serviceOutcome(this.http.post(address, body), { accepted: request.accepted ?? [SUCCESS] });
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The unit records of a reply's `result`; anything but a list of objects is a failed reply. */
export function unitRecords(result: unknown): UnitRecord[] {
  return list(result).map((entry) => {
    if (!isObject(entry)) throw new ReplyError('unit record is not an object');
    return { DWZD_BH: text(entry['DWZD_BH']), DWZD_MC: text(entry['DWZD_MC']) };
  });
}
