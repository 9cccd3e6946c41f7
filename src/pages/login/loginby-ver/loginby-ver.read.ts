import { ReplyError, ServiceEnvelope, field } from '@app/service/envelopes';

/** `name` of an accepted SMS login: the login name, which must be text (not null, not a number). */
export function loginName(envelope: ServiceEnvelope): string {
  const name = field(envelope.result, 'name');
  if (typeof name !== 'string') throw new ReplyError('login name is not text');
  return name;
}
