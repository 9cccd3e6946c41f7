import { ReplyError, ServiceEnvelope, field } from '@app/service/envelopes';
import { storedText } from '@app/service/local-storage.service';

/**
 * `name` of an accepted SMS login: the login name, text or a number (stored as its decimal text,
 * as the password login stores its fields); null or anything else is refused.
 */
export function loginName(envelope: ServiceEnvelope): string {
  const name = field(envelope.result, 'name');
  if (typeof name === 'number') return storedText(name);
  if (typeof name !== 'string') throw new ReplyError('login name is not text');
  return name;
}
