/*
 * Turns the `data` of a reply into five display texts. Each field goes through `shown`, so a
 * missing or null one becomes an empty string.
 */
import { ReportEnvelope, object } from '@app/service/envelopes';
import { shown } from '../records';

export interface Profile {
  readonly companyname: string;
  readonly creditcode: string;
  readonly registcapi: string;
  readonly startdate: string;
  readonly businessscope: string;
}

/**
 * Has the same five keys as a profile that was read, so a screen can index it before a reply
 * arrives.
 */
export const EMPTY_PROFILE: Profile = { companyname: '', creditcode: '', registcapi: '', startdate: '', businessscope: '' };

/** `data` is the profile object itself (not JSON text). */
export function profile(envelope: ReportEnvelope): Profile {
  const data = object(envelope.data);
  return {
    companyname: shown(data['companyname']),
    creditcode: shown(data['creditcode']),
    registcapi: shown(data['registcapi']),
    startdate: shown(data['startdate']),
    businessscope: shown(data['businessscope']),
  };
}
