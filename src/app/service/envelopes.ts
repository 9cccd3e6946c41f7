/** Reply of the open API service (and of the version check on the report host). */
export interface ServiceEnvelope {
  readonly errorCode: unknown;
  readonly result: unknown;
  readonly errorString: unknown;
  readonly [key: string]: unknown;
}

/** Reply of the report service. */
export interface ReportEnvelope {
  readonly code: unknown;
  readonly data: unknown;
  readonly errorString: unknown;
  readonly [key: string]: unknown;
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

/** No reply of these services nests deeper; anything deeper is malformed, not data. */
export const MAX_DEPTH = 64;

/**
 * Whether containers nest more than `limit` deep (the outermost one counts as the first). Walked
 * without recursion, so a hostile reply cannot exhaust the call stack, and without allocating per
 * value: a reply of thousands of records is read on the main thread while a screen opens. Only
 * containers are kept, with their depth in a parallel list.
 */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const containers: object[] = [value];
  const depths: number[] = [1];
  while (containers.length > 0) {
    const current = containers.pop() as object;
    const depth = depths.pop() as number;
    if (depth > limit) return true;
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) {
        const child: unknown = current[i];
        if (typeof child === 'object' && child !== null) {
          containers.push(child);
          depths.push(depth + 1);
        }
      }
      continue;
    }
    // Parsed JSON holds own plain properties only; for…in reads them from the shape's key cache.
    for (const key in current) {
      const child: unknown = (current as JsonObject)[key];
      if (typeof child === 'object' && child !== null) {
        containers.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

/**
 * Direction controls (embeddings and overrides U+202A–202E, isolates U+2066–2069, the marks
 * U+200E/F) as characters, or as JSON escapes (an escaped backslash is matched first and kept, so
 * the text "\\u202E" stays as it is). No text
 * of these services needs them, and with them a stored "\u202E%53.4" is drawn as "4.35%". The
 * same characters as the `userText` rule for text that does not come as JSON.
 */
const DIRECTION_CONTROLS = /(\\\\)|\\u20(?:2[A-E]|6[6-9]|0[EF])|[\u202A-\u202E\u2066-\u2069\u200E\u200F]/gi;

/**
 * Every reply is read here, so every text a service sends is taken without direction controls
 * once, before any reader sees it: they are removed from the JSON text itself (none of them can be
 * part of the JSON's structure), which costs one scan of the text and no walk over what it holds.
 */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(DIRECTION_CONTROLS, '$1'));
  } catch {
    throw new ReplyError('reply is not JSON');
  }
  if (nestedDeeperThan(value, MAX_DEPTH)) throw new ReplyError('reply is nested too deeply');
  return value;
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

/** A value that must be an object; anything else is a failed reply. */
export function object(value: unknown): JsonObject {
  if (!isObject(value)) throw new ReplyError('reply is not an object');
  return value;
}

/** A report `data` that arrives as JSON text and is parsed a second time. */
export function jsonText(value: unknown): unknown {
  if (typeof value !== 'string') throw new ReplyError('reply data is not JSON text');
  return parseJson(value);
}

/** Codes are compared as text, so 1200 and "1200" both count. */
export function codeIs(code: unknown, accepted: readonly string[] = [SUCCESS]): boolean {
  return (typeof code === 'string' || typeof code === 'number') && accepted.includes(String(code));
}

/**
 * Text of a reply value as a notice shows it; notices never interpret HTML. A value that cannot be
 * written as JSON (nested too deeply, say) shows as an empty text rather than throwing.
 */
export function noticeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Turns a reply (the envelope, or the parsed body of a content reply) into the screen's value. */
export type Reader<E, T> = (reply: E) => T;

/** Which codes count as success: a list compared as text, or 'any' when the caller tests none. */
export type Accepted = readonly string[] | 'any';

export interface ReadOptions<E, T> {
  readonly accepted?: Accepted;
  /** Runs inside the outcome's guard: whatever it throws makes the outcome `failed`. */
  readonly read?: Reader<E, T>;
}

/** Outcome of one call whose code the caller tests; `success` carries the reader's value. */
export type Outcome<E, T = E> =
  | { readonly kind: 'success'; readonly envelope: E; readonly value: T }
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

const identity = <E, T>(envelope: E): T => envelope as unknown as T;

async function outcomeOf<E extends JsonObject, T>(
  reply: Promise<string>,
  codeField: 'errorCode' | 'code',
  options: ReadOptions<E, T>,
): Promise<Outcome<E, T>> {
  try {
    const body = parseJson(await reply);
    const accepted = options.accepted ?? [SUCCESS];
    let envelope: E;
    // A caller that tests no code still needs an object to read from.
    if (accepted === 'any') envelope = object(body) as E;
    else {
      field(body, codeField);
      envelope = body as E;
      if (!codeIs(envelope[codeField], accepted)) return { kind: 'rejected', envelope };
    }
    return { kind: 'success', envelope, value: (options.read ?? identity<E, T>)(envelope) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * The one place that turns an open API reply (or a failed request) into an outcome: success for an
 * accepted code (with the reader's value), rejected for any other code, failed for everything else.
 */
export function serviceOutcome<T = ServiceEnvelope>(
  reply: Promise<string>,
  options: ReadOptions<ServiceEnvelope, T> = {},
): Promise<Outcome<ServiceEnvelope, T>> {
  return outcomeOf(reply, 'errorCode', options);
}

export function reportOutcome<T = ReportEnvelope>(
  reply: Promise<string>,
  options: ReadOptions<ReportEnvelope, T> = {},
): Promise<Outcome<ReportEnvelope, T>> {
  return outcomeOf(reply, 'code', options);
}

/** Outcome of a call whose reply body is not read: any 2xx reply counts. */
export type SentOutcome = { readonly kind: 'success' } | { readonly kind: 'failed'; readonly error: unknown };

export async function sentOutcome(reply: Promise<unknown>): Promise<SentOutcome> {
  try {
    await reply;
    return { kind: 'success' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
