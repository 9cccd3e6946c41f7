import { ServiceEnvelope, object } from '@app/service/envelopes';
import { companyList } from '@app/service/units';
import { storedText } from '@app/service/local-storage.service';

/** The login state of an accepted login, as the texts to store (undefined: stored as missing). */
export interface LoginState {
  readonly role: string | undefined;
  readonly UNIT_MC: string | undefined;
  readonly UNIT_ID: string | undefined;
  readonly phone: string | undefined;
}

const text = (value: unknown): string | undefined => (value === undefined ? undefined : storedText(value));

/**
 * `result` must be an object; a field it lacks is stored as missing. Every text is formed here, so
 * a value that cannot be stored fails the login before anything is written.
 */
export function loginState(envelope: ServiceEnvelope): LoginState {
  const result = object(envelope.result);
  return {
    role: text(result['role']),
    UNIT_MC: text(result['UNIT_MC']),
    UNIT_ID: text(result['UNIT_ID']),
    phone: text(result['phone']),
  };
}

/** Whether the user has any company: "1" or "0"; a `result` that is not a list fails, its elements are only counted. */
export function companyFlag(envelope: ServiceEnvelope): '1' | '0' {
  return companyList(envelope, () => true).length > 0 ? '1' : '0';
}
