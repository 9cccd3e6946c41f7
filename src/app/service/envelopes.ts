/** Reply of the open API service (and of the version check on the report host). */
export interface ServiceEnvelope {
  readonly errorCode: string;
  readonly result: unknown;
  readonly errorString: unknown;
}

/** Reply of the report service. */
export interface ReportEnvelope {
  readonly code: string;
  readonly data: unknown;
  readonly errorString: unknown;
}

export const SUCCESS = '1200';

/** Raised while reading a reply: the caller's failure branch handles it like a failed request. */
export class ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ReplyError('reply is not JSON');
  }
}

/** A field the handler cannot do without; its absence sends the caller to its failure branch. */
export function field(value: unknown, key: string): unknown {
  if (!isObject(value) || !(key in value) || value[key] === undefined) {
    throw new ReplyError(`reply lacks "${key}"`);
  }
  return value[key];
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ReplyError('reply is not a list');
  return value;
}

/** Codes are compared as text, so 1200 and "1200" both count. */
export function codeIs(code: unknown, accepted: readonly string[] = [SUCCESS]): boolean {
  return (typeof code === 'string' || typeof code === 'number') && accepted.includes(String(code));
}

/** Text of a reply value as a notice shows it; notices never interpret HTML. */
export function noticeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Outcome of one call whose code the caller tests. */
export type Outcome<E> =
  | { readonly kind: 'success'; readonly envelope: E }
  | { readonly kind: 'rejected'; readonly envelope: E }
  | { readonly kind: 'failed'; readonly error: unknown };

export function readServiceEnvelope(text: string): ServiceEnvelope {
  const body = parseJson(text);
  field(body, 'errorCode');
  return body as ServiceEnvelope;
}

export function readReportEnvelope(text: string): ReportEnvelope {
  const body = parseJson(text);
  field(body, 'code');
  return body as ReportEnvelope;
}

/**
 * The one place that turns a service reply (or a failed request) into an outcome:
 * success for an accepted code, rejected for any other code, failed for everything else.
 */
export async function serviceOutcome(
  reply: Promise<string>,
  accepted: readonly string[] = [SUCCESS],
): Promise<Outcome<ServiceEnvelope>> {
  try {
    const envelope = readServiceEnvelope(await reply);
    return { kind: codeIs(envelope.errorCode, accepted) ? 'success' : 'rejected', envelope };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export async function reportOutcome(
  reply: Promise<string>,
  accepted: readonly string[] = [SUCCESS],
): Promise<Outcome<ReportEnvelope>> {
  try {
    const envelope = readReportEnvelope(await reply);
    return { kind: codeIs(envelope.code, accepted) ? 'success' : 'rejected', envelope };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
