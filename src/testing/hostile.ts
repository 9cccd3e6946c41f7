// Hostile replies: generated malformed answers for the three services, and a property runner that
// feeds them to a screen (or a service) and checks that nothing breaks, nothing runs and the
// caller's invariant holds. Nothing in the app imports it.
import { ErrorHandler, Injectable, Provider, Type } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { JsonObject, codeIs, isObject, noticeText, parseJson } from '@app/service/envelopes';
import { FakeRequests, failure, raw, type Answer, type Endpoint } from './requests';
import { createScreen, render, settle, type ScreenKit, type ScreenOptions } from './screen';

// ---------------------------------------------------------------------------------------------
// What a generated reply is

/** One generated reply, kept readable so a failing case prints as what went on the wire. */
export type HostileReply =
  /** A 2xx reply whose body is this value as JSON. */
  | { readonly kind: 'json'; readonly value: unknown }
  /** A 2xx reply whose body is this text exactly (not JSON, or JSON too deep to write as a value). */
  | { readonly kind: 'text'; readonly text: string }
  /** A failed request: no connection, or a status outside 2xx. */
  | { readonly kind: 'failure'; readonly status: number };

export function answerOf(reply: HostileReply): Answer {
  switch (reply.kind) {
    case 'json':
      return reply.value;
    case 'text':
      return raw(reply.text);
    case 'failure':
      return failure(reply.status, 'hostile');
  }
}

/**
 * The body as the app will see it, read with the app's own JSON reader (so "too deep" means the
 * same here and there); undefined for a failed request and for a body the app must refuse.
 */
export function bodyOf(reply: HostileReply): unknown {
  if (reply.kind === 'failure') return undefined;
  const text = reply.kind === 'text' ? reply.text : JSON.stringify(reply.value);
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** The parsed body when the reply carries one of the accepted codes (as text), otherwise undefined. */
export function accepted(reply: HostileReply, codeField: string, codes: readonly string[] = ['1200']): JsonObject | undefined {
  const body = bodyOf(reply);
  return isObject(body) && codeIs(body[codeField], codes) ? body : undefined;
}

/** The notice text of a reply that carries a code other than the accepted ones; otherwise undefined. */
export function rejectionText(reply: HostileReply, codeField: string, field: string, codes: readonly string[] = ['1200']): string | undefined {
  const body = bodyOf(reply);
  if (!isObject(body) || body[codeField] === undefined || codeIs(body[codeField], codes)) return undefined;
  return noticeText(body[field]);
}

/** How the app's envelope reader must take a reply, worked out from the wire alone. */
export type ReplyClass =
  /** No connection, a status outside 2xx, not JSON, too deep, not an object or no code at all. */
  | { readonly kind: 'failed'; readonly transport: boolean }
  | { readonly kind: 'rejected'; readonly body: JsonObject }
  | { readonly kind: 'accepted'; readonly body: JsonObject };

export function classify(reply: HostileReply, codeField: string, codes: readonly string[] = ['1200']): ReplyClass {
  const body = bodyOf(reply);
  if (!isObject(body) || body[codeField] === undefined) return { kind: 'failed', transport: reply.kind === 'failure' };
  return codeIs(body[codeField], codes) ? { kind: 'accepted', body } : { kind: 'rejected', body };
}

/** What an interpolation (`{{ value }}`) shows of a value: nothing for null and undefined, else its text. */
export function interpolated(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The companies of a company-list `result` as the open API screens take them: a list of objects
 * whose number and name show as text; undefined (a refused reply) for anything else, a record
 * whose value cannot even be written as text ({"toString": 1}) included.
 */
export function companiesOf(result: unknown): { DWZD_BH: string; DWZD_MC: string }[] | undefined {
  if (!Array.isArray(result) || !result.every(isObject)) return undefined;
  try {
    return result.map((r) => ({ DWZD_BH: interpolated(r['DWZD_BH']), DWZD_MC: interpolated(r['DWZD_MC']) }));
  } catch {
    return undefined;
  }
}

/** Store contents without the keys whose value is undefined (a state generated with keys missing). */
export function stored(values: Readonly<Record<string, string | undefined>>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined));
}

/** The text of every element of the drawn screen that matches the selector, as drawn (untrimmed). */
export function drawnTexts(kit: ScreenKit<unknown>, selector: string): string[] {
  const root = kit.fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll(selector)].map((e) => e.textContent ?? '');
}

// ---------------------------------------------------------------------------------------------
// Texts and values

/** Set by every script payload below; a case fails when it is set after the action. */
export const SCRIPT_FLAG = '__hostileRan';
const RUN = `globalThis.${SCRIPT_FLAG}=1`;

/** Markup that runs code when it reaches the page unpurified, or when a template evaluates it. */
export const SCRIPT_PAYLOADS: readonly string[] = [
  `<img src=x onerror="${RUN}">`,
  `<script>${RUN}</script>`,
  `<svg onload="${RUN}"><circle r="1"/></svg>`,
  `<a href="javascript:${RUN}">点此</a>`,
  `<iframe srcdoc="<script>parent.${SCRIPT_FLAG}=1</script>"></iframe>`,
  `"><script>${RUN}</script><"`,
  `<div onmouseover="${RUN}" style="position:fixed;inset:0">遮罩</div>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<body onload="${RUN}">`,
  `<object data="javascript:${RUN}"></object>`,
  `{{constructor.constructor('${RUN}')()}}`,
  `\${${RUN}}`,
  // Addresses, for the fields that end up in a picture's or a link's address.
  `javascript:${RUN}`,
  ` data:text/html,<script>${RUN}</script>`,
];

/** Texts that look like something else: codes, keywords, control and direction characters. */
const TRICKY_TEXTS = ['', ' ', '1200', '1500', '0', 'null', 'undefined', 'true', 'NaN', '__proto__', 'constructor',
  'toString', '\u0000', '\u202e反转', '\ud83d\ude00', '\n\r\t', '<', '&amp;', '%s%n', '../../etc/passwd', '中文文本'];

/** 100k to 120k characters: a huge text that every field may carry. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 100_000, max: 120_000 }), fc.constantFrom('x', '长', `<b>粗</b>`, SCRIPT_PAYLOADS[0]))
  .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)));

/** Any text a field may carry: ordinary, tricky, markup that runs code, or huge. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 2, arbitrary: fc.string({ maxLength: 16 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }) },
  { weight: 2, arbitrary: fc.constantFrom(...TRICKY_TEXTS) },
  { weight: 4, arbitrary: fc.constantFrom(...SCRIPT_PAYLOADS) },
  {
    weight: 2,
    arbitrary: fc.tuple(fc.string({ maxLength: 8 }), fc.constantFrom(...SCRIPT_PAYLOADS), fc.string({ maxLength: 8 }))
      .map((parts) => parts.join('')),
  },
  { weight: 1, arbitrary: hugeText },
);

const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1200, 1500, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 0.1 + 0.2),
);

const hostileKey: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'errorCode', 'code',
    'result', 'data', 'content', 'list', 'errorString', ''),
);

/** A leaf of wrong type for any field: null, a flag, a number or a text. */
export const hostileLeaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: hostileNumber },
  { weight: 3, arbitrary: hostileText },
);

/**
 * Objects that cannot even be written as text: `String(value)` (and so a template's `{{ value }}`)
 * throws for them, while JSON carries them without trouble.
 */
export const UNPRINTABLE: readonly unknown[] = [{ toString: 1 }, { toString: {}, valueOf: {} }, { valueOf: null, toString: 'x' }];

/** Any JSON value, a few levels deep, with hostile leaves and keys. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileLeaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(hostileKey, tie('value'), { maxKeys: 4 }),
    fc.constantFrom(...UNPRINTABLE),
  ),
})).value;

/** A field's value: mostly one of the plausible shapes (so readers get past it), else any hostile value. */
export function either(plausible: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: plausible }, { weight: 1, arbitrary: hostileValue });
}

const MISSING = Symbol('missing');

/** Present (plausible or hostile) six times in seven, missing otherwise. */
const presentOrMissing = (arbitrary: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 6, arbitrary: either(arbitrary) }, { weight: 1, arbitrary: fc.constant(MISSING) });

/**
 * An object with these fields, each present with its arbitrary (or any hostile value) or
 * missing, plus extra fields the reader does not expect.
 */
export function hostileObject(fields: Readonly<Record<string, fc.Arbitrary<unknown>>>): fc.Arbitrary<JsonObject> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, arbitrary] of Object.entries(fields)) model[key] = presentOrMissing(arbitrary);
  return fc
    .tuple(
      fc.record(model),
      fc.oneof({ weight: 3, arbitrary: fc.constant({}) }, { weight: 1, arbitrary: fc.dictionary(hostileKey, hostileValue, { maxKeys: 3 }) }),
    )
    .map(([declared, extra]) => {
      // Declared fields win, so extras never silently drop what the case is about.
      const body: JsonObject = { ...extra };
      for (const [key, value] of Object.entries(declared)) {
        if (value === MISSING) delete body[key];
        else body[key] = value;
      }
      return body;
    });
}

/** A list of records with these fields (each hostile, missing or plausible), sometimes empty. */
export function hostileRecords(fields: Readonly<Record<string, fc.Arbitrary<unknown>>>): fc.Arbitrary<unknown[]> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant<unknown[]>([]) },
    { weight: 6, arbitrary: fc.array(either(hostileObject(fields)), { minLength: 1, maxLength: 4 }) },
  );
}

/**
 * A payload the service sends as JSON text (a report `data` parsed a second time): mostly the
 * value written out, else text that is no JSON, JSON nested too deep, or the value itself
 * where text was expected.
 */
export function jsonTextOf(value: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: value.map((v) => JSON.stringify(v) ?? '') },
    // Defined further down; read only when a case builds its replies.
    { weight: 1, arbitrary: notJson },
    { weight: 1, arbitrary: fc.integer({ min: 65, max: 3_000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)) },
    { weight: 1, arbitrary: value },
  );
}

/** Texts short enough to repeat in every cell of a table. */
const cellText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 10 }) },
  { weight: 2, arbitrary: fc.constantFrom(...TRICKY_TEXTS, ' null', 'null', '\u00a0', '\ufeff项目') },
  { weight: 3, arbitrary: fc.constantFrom(...SCRIPT_PAYLOADS) },
);

/**
 * A comma list as the statements send them: pieces joined by ",", often of different lengths,
 * sometimes one piece only (no data) or a huge one.
 */
export const commaList: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.array(cellText, { maxLength: 8 }).map((pieces) => pieces.join(',')) },
  { weight: 1, arbitrary: fc.constantFrom('', ',', ',,,', 'null', 'a') },
  { weight: 1, arbitrary: fc.tuple(hugeText, fc.integer({ min: 0, max: 3 })).map(([text, n]) => text + ','.repeat(n)) },
);

/** A report `data` object of these comma lists (each hostile or missing, extras beside them). */
export function commaListData(names: readonly string[]): fc.Arbitrary<JsonObject> {
  return hostileObject(Object.fromEntries(names.map((name) => [name, commaList])));
}

// ---------------------------------------------------------------------------------------------
// Whole replies

/** Bodies that are not JSON at all, or are cut short. */
const notJson: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', '<html><body>502 Bad Gateway</body></html>', 'undefined', 'NaN', '{', '{"errorCode":"1200",',
    '{"code":"1200","data":', "{'code':'1200'}", '\ufeff{"code":"1200"}', 'null null', '[1,]', '{"a":1}}'),
  fc.string({ maxLength: 20 }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
  hostileText.filter((text) => text.startsWith('<')),
);

/** JSON text nested thousands of levels deep, on its own or as the value of the payload field. */
function deepText(payload: string, codeField: string): fc.Arbitrary<string> {
  return fc
    .tuple(fc.integer({ min: 1_000, max: 5_000 }), fc.constantFrom('{"a":', '['), fc.boolean())
    .map(([depth, open, wrapped]) => {
      const close = open === '[' ? ']' : '}';
      const deep = open.repeat(depth) + '1' + close.repeat(depth);
      return wrapped ? `{"${codeField}":"1200","${payload}":${deep}}` : deep;
    });
}

const failures: fc.Arbitrary<HostileReply> = fc
  .constantFrom(0, 301, 400, 401, 404, 500, 502, 503)
  .map((status) => ({ kind: 'failure', status }));

/** Codes: the success code as text and number, other codes, and wrong types. */
const codes = (accepted: readonly string[]): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...accepted) },
    { weight: 1, arbitrary: fc.constantFrom(...accepted.map(Number)) },
    { weight: 2, arbitrary: fc.constantFrom('1001', '1300', '500', '', ' 1200', '1200 ', '12OO') },
    { weight: 1, arbitrary: fc.constantFrom([accepted[0]], { value: accepted[0] }, true, null) },
  );

/** Mixes envelopes (mostly) with the other ways a reply goes wrong. */
function replies(envelope: fc.Arbitrary<unknown>, payload: string, codeField: string): fc.Arbitrary<HostileReply> {
  return fc.oneof(
    { weight: 16, arbitrary: envelope.map((value): HostileReply => ({ kind: 'json', value })) },
    // Arrays where objects are expected, and bare values.
    { weight: 1, arbitrary: envelope.map((value): HostileReply => ({ kind: 'json', value: [value] })) },
    { weight: 1, arbitrary: hostileLeaf.map((value): HostileReply => ({ kind: 'json', value })) },
    { weight: 2, arbitrary: notJson.map((text): HostileReply => ({ kind: 'text', text })) },
    { weight: 1, arbitrary: deepText(payload, codeField).map((text): HostileReply => ({ kind: 'text', text })) },
    { weight: 1, arbitrary: failures },
  );
}

export interface EnvelopeOptions {
  /** The payload's plausible shapes, with hostile leaves (default: any hostile value). */
  readonly payload?: fc.Arbitrary<unknown>;
  /** Codes the caller accepts as success; generated often so the reader sees malformed payloads. */
  readonly accepted?: readonly string[];
}

/** An envelope whose code is usually there (so readers get to work), sometimes wrong or missing. */
function envelopeWith(codeField: string, accepted: readonly string[], rest: fc.Arbitrary<JsonObject>): fc.Arbitrary<JsonObject> {
  const code = fc.oneof(
    { weight: 6, arbitrary: codes(accepted) },
    { weight: 1, arbitrary: hostileValue },
    { weight: 1, arbitrary: fc.constant(MISSING) },
  );
  return fc.tuple(code, rest).map(([value, body]) => (value === MISSING ? body : { [codeField]: value, ...body }));
}

/** Open API replies: {errorCode, result, errorString}, every field wrong in every way. */
export function serviceReplies(options: EnvelopeOptions = {}): fc.Arbitrary<HostileReply> {
  const rest = hostileObject({ result: options.payload ?? hostileValue, errorString: hostileText });
  return replies(envelopeWith('errorCode', options.accepted ?? ['1200'], rest), 'result', 'errorCode');
}

/** Report replies: {code, data, errorString}. */
export function reportReplies(options: EnvelopeOptions = {}): fc.Arbitrary<HostileReply> {
  const rest = hostileObject({ data: options.payload ?? hostileValue, errorString: hostileText });
  return replies(envelopeWith('code', options.accepted ?? ['1200'], rest), 'data', 'code');
}

/** Where a content reply keeps its records. */
export type ContentShape = 'list' | 'data' | 'content' | 'data.content';

/**
 * Content replies: the records where the screen's endpoint keeps them (most of the time), or in
 * one of the content service's other shapes: a list, under `data`, `content` or `content` of `data`.
 */
export function contentReplies(fields: Readonly<Record<string, fc.Arbitrary<unknown>>>, shape: ContentShape = 'data'): fc.Arbitrary<HostileReply> {
  const records = hostileRecords(fields);
  const shapes: Record<ContentShape, fc.Arbitrary<unknown>> = {
    list: records,
    data: hostileObject({ data: records }),
    content: hostileObject({ content: records }),
    'data.content': hostileObject({ data: hostileObject({ content: records }) }),
  };
  const others = (Object.keys(shapes) as ContentShape[]).filter((s) => s !== shape).map((s) => shapes[s]);
  const body = fc.oneof({ weight: 6, arbitrary: shapes[shape] }, { weight: 1, arbitrary: fc.oneof(...others) });
  return replies(body, 'data', 'code');
}

/** The version check's reply: the report host speaking the open API dialect, {errorCode, data}. */
export function versionReplies(): fc.Arbitrary<HostileReply> {
  const rest = hostileObject({ data: hostileObject({ VERSION: fc.oneof(fc.constantFrom('1.0.0', '2.0.0', '1.0.0 '), hostileLeaf) }) });
  return replies(envelopeWith('errorCode', ['1200'], rest), 'data', 'errorCode');
}

// ---------------------------------------------------------------------------------------------
// The runner

/** Errors that Angular would otherwise only log (a failing template, an effect). */
@Injectable()
export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

interface NodeProcess {
  on(event: 'unhandledRejection' | 'uncaughtException', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection' | 'uncaughtException', listener: (reason: unknown) => void): void;
}

const nodeProcess = (globalThis as { process?: NodeProcess }).process;

type Immediate = (callback: () => void) => void;
const immediate = (globalThis as { setImmediate?: Immediate }).setImmediate;

/**
 * One turn of the event loop: pending reply handlers run, and Node reports the rejections nobody
 * handled. Much quicker than a timer, which matters over thousands of cases.
 */
const turn = (): Promise<void> => (immediate ? new Promise((resolve) => immediate(resolve)) : settle());

type Flagged = typeof globalThis & { [SCRIPT_FLAG]?: unknown };

/**
 * Angular's URL sanitizer warns for every unsafe address it neutralises, with the whole address
 * (a hundred thousand characters, say): those are the sanitizer doing its work, so they are not
 * printed; every other warning is.
 */
function quietSanitizer(): () => void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('WARNING: sanitizing unsafe')) return;
    warn(...args);
  };
  return () => void (console.warn = warn);
}

/** Elements that can run code or load another document; none may reach the screen. */
const ACTIVE = 'script, iframe, frame, object, embed, applet, base, meta[http-equiv], form[action]';

/** What the DOM under `root` holds that could run code: active elements, handlers, script links. */
export function activeContent(root: Element): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll(ACTIVE)) found.push(`<${element.localName}>`);
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on')) found.push(`${element.localName}[${name}]`);
      if (/^(href|src|action|formaction|xlink:href|data)$/.test(name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(attribute.value)) {
        found.push(`${element.localName}[${name}=${attribute.value.slice(0, 40)}]`);
      }
    }
  }
  return found;
}

/** jsdom loads no pictures, so it never fires their events; fire them, so a handler that got through runs. */
function fireLoadEvents(root: Element): void {
  for (const element of root.querySelectorAll('img, svg, video, audio, body, iframe, object, image')) {
    element.dispatchEvent(new Event('error'));
    element.dispatchEvent(new Event('load'));
  }
}

/** What a case checks against, fresh for each generated reply. */
export interface HostileSubject {
  readonly requests: FakeRequests;
  /** The drawn screen, when the case renders one: checked for active content. */
  readonly root?: () => Element | undefined;
  /** Runs after the action has settled (to redraw a screen, say). */
  readonly settled?: () => Promise<void>;
  readonly dispose?: () => void;
}

export interface HostileCase<S extends HostileSubject = HostileSubject, G = undefined> {
  readonly name: string;
  /** Where the generated reply goes; none for a case that generates only `given` (stored state, say). */
  readonly endpoint?: Endpoint;
  readonly replies: fc.Arbitrary<HostileReply>;
  /** Answers the case's endpoint gives before the generated one (a good load the reply then follows). */
  readonly first?: readonly Answer[];
  /** A state generated beside each reply (what the store held before, say), given to `setUp` and `check`. */
  readonly given?: fc.Arbitrary<G>;
  /** Answers for the other endpoints the action calls (a login the company check follows, say). */
  readonly answers?: Partial<Record<Endpoint, Answer>>;
  /** Generated replies for this case (default 200); a drawn screen costs far more per case. */
  readonly runs?: number;
  /** Builds the subject; TestBed has been reset, and `errors` must be provided as the ErrorHandler. */
  setUp(errors: Provider, given: G): S;
  act(subject: S, given: G): unknown;
  /** The caller's invariant; throws (`expect`) when it does not hold. */
  check(subject: S, reply: HostileReply, given: G): void;
}

export interface HostileOptions {
  /** Generated replies per case, for every case of the run (default: each case's own). */
  readonly numRuns?: number;
  readonly seed?: number;
  /** Aborted when the test that runs the case has ended (timed out, say): no further reply is tried. */
  readonly signal?: AbortSignal;
}

/** A case with its subject type hidden, so cases of different screens share one table. */
export interface HostileRun {
  readonly name: string;
  run(options?: HostileOptions): Promise<number>;
}

export function hostile<S extends HostileSubject, G = undefined>(target: HostileCase<S, G>): HostileRun {
  return { name: target.name, run: (options) => runHostile(target, options) };
}

/**
 * Runs one case against generated replies; resolves with the number of cases tried and rejects
 * with fast-check's report (the shrunk reply) on the first violation.
 */
export async function runHostile<S extends HostileSubject, G>(target: HostileCase<S, G>, options: HostileOptions = {}): Promise<number> {
  let tried = 0;
  const given = target.given ?? (fc.constant(undefined) as fc.Arbitrary<G>);
  await fc.assert(
    fc.asyncProperty(target.replies, given, async (reply, state) => {
      // A property whose test has ended must not go on beside the next one: both would drive the
      // one TestBed, and each would read the other's requests and notices.
      if (options.signal?.aborted) throw new Error('the test running this property has ended');
      tried++;
      await oneAtATime(() => tryOne(target, reply, state));
    }),
    { numRuns: options.numRuns ?? target.runs ?? 200, seed: options.seed, includeErrorInReport: true },
  );
  return tried;
}

/** The generated case running now; the next one starts only once it has finished and cleaned up. */
let running: Promise<void> = Promise.resolve();

/**
 * Runs one generated case after the one before it has finished. Every case resets the one TestBed
 * of the file, so two cases at once (a property still running when its test timed out, beside the
 * next test's property) would tear each other's screens and fakes down mid-run.
 */
async function oneAtATime(work: () => Promise<void>): Promise<void> {
  const before = running;
  let done!: () => void;
  running = new Promise<void>((resolve) => (done = resolve));
  try {
    await before;
    await work();
  } finally {
    done();
  }
}

async function tryOne<S extends HostileSubject, G>(target: HostileCase<S, G>, reply: HostileReply, given: G): Promise<void> {
  TestBed.resetTestingModule();
  const flagged = globalThis as Flagged;
  delete flagged[SCRIPT_FLAG];
  const handler = new RecordingErrorHandler();
  const uncaught: unknown[] = [];
  const record = (reason: unknown) => void uncaught.push(reason);
  const onWindowError = (event: ErrorEvent) => void uncaught.push(event.error ?? event.message);
  nodeProcess?.on('unhandledRejection', record);
  nodeProcess?.on('uncaughtException', record);
  globalThis.addEventListener('error', onWindowError);
  const loud = quietSanitizer();
  let subject: S | undefined;
  try {
    subject = target.setUp({ provide: ErrorHandler, useValue: handler }, given);
    for (const [endpoint, answer] of Object.entries(target.answers ?? {})) subject.requests.reply(endpoint as Endpoint, answer);
    if (target.endpoint) subject.requests.reply(target.endpoint, ...(target.first ?? []), answerOf(reply));
    try {
      await target.act(subject, given);
    } catch (error) {
      uncaught.push(error);
    }
    // Replies are answered at once; two turns let late handlers and rejections surface.
    await turn();
    await subject.settled?.();
    await turn();
    const root = subject.root?.();
    if (root) fireLoadEvents(root);
    const errors = [...uncaught, ...handler.errors];
    if (errors.length > 0) throw new Error(`uncaught: ${errors.map(explain).join('; ')}`);
    if (flagged[SCRIPT_FLAG] !== undefined) throw new Error('an injected script ran');
    const active = root ? activeContent(root) : [];
    if (active.length > 0) throw new Error(`active content reached the screen: ${active.join(', ')}`);
    target.check(subject, reply, given);
  } finally {
    nodeProcess?.off('unhandledRejection', record);
    nodeProcess?.off('uncaughtException', record);
    globalThis.removeEventListener('error', onWindowError);
    loud();
    delete flagged[SCRIPT_FLAG];
    subject?.dispose?.();
  }
}

function explain(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// ---------------------------------------------------------------------------------------------
// Screens

export interface ScreenSubject<C> extends HostileSubject {
  readonly kit: ScreenKit<C>;
}

export interface ScreenCaseSpec<C, G = undefined> {
  /** Shown in the test name; defaults to the endpoint. */
  readonly name?: string;
  /** The screen's options, or a function of the state generated beside each reply. */
  readonly options?: ScreenOptions<C> | ((given: G) => ScreenOptions<C>);
  readonly endpoint?: Endpoint;
  /** Default: no reply at all (for a case that generates only `given`). */
  readonly replies?: fc.Arbitrary<HostileReply>;
  /** Generated beside each reply: navigation parameters or stored values, say. */
  readonly given?: fc.Arbitrary<G>;
  readonly first?: readonly Answer[];
  readonly answers?: Partial<Record<Endpoint, Answer>>;
  /** Generated replies (default 200; 100 for a drawn screen). */
  readonly runs?: number;
  /** Draws the screen before the action and checks what reaches its DOM after it. */
  readonly render?: boolean;
  readonly act: (screen: C, kit: ScreenKit<C>, given: G) => unknown;
  readonly check: (kit: ScreenKit<C>, reply: HostileReply, given: G) => void;
}

const NO_REPLY: HostileReply = { kind: 'failure', status: 0 };

/** A screen created with the kit's `createScreen` for every generated reply. */
export function screenCase<C, G = undefined>(type: Type<C>, spec: ScreenCaseSpec<C, G>): HostileRun {
  return hostile<ScreenSubject<C>, G>({
    // The test build prefixes class names with "_".
    name: `${type.name.replace(/^_+/, '')}: ${spec.name ?? spec.endpoint ?? 'stored state'}`,
    endpoint: spec.endpoint,
    replies: spec.replies ?? fc.constant(NO_REPLY),
    given: spec.given,
    first: spec.first,
    answers: spec.answers,
    runs: spec.runs ?? (spec.render ? 100 : 200),
    setUp(errors, given) {
      const options = (typeof spec.options === 'function' ? spec.options(given) : spec.options) ?? {};
      // A screen that is not drawn gets no template at all: creating its toolkit components is
      // what costs time, and the action and the invariant never look at them.
      if (!spec.render) TestBed.overrideComponent(type, { set: { template: '', templateUrl: undefined, imports: [], styles: [], styleUrl: undefined, styleUrls: [] } });
      const quiet = spec.render ? [] : [{ provide: ComponentFixtureAutoDetect, useValue: false }];
      const kit = createScreen(type, { ...options, providers: [...(options.providers ?? []), ...quiet, errors] });
      return {
        kit,
        requests: kit.requests,
        root: spec.render ? () => kit.fixture.nativeElement as Element : undefined,
        settled: async () => {
          if (!spec.render) return;
          kit.fixture.detectChanges();
          await kit.fixture.whenStable();
        },
        dispose: () => kit.fixture.destroy(),
      };
    },
    async act({ kit }, given) {
      if (spec.render) await render(kit);
      await spec.act(kit.screen, kit, given);
    },
    check: ({ kit }, reply, given) => spec.check(kit, reply, given),
  });
}

// ---------------------------------------------------------------------------------------------
// A table of cases as a test suite

/** How long one property may run before its test fails: far beyond what a loaded machine needs. */
const PROPERTY_TIMEOUT_MS = 600_000;

let total = 0;
let properties = 0;
let reported = false;

/**
 * One test per case; after the suite, the number of generated cases tried is printed once.
 * Adding a screen is one more row.
 */
export function describeHostile(title: string, cases: readonly HostileRun[], options: HostileOptions = {}): void {
  describe(title, () => {
    for (const target of cases) {
      // A busy machine may take many times as long as an idle one: the limit is there only to
      // end a property that hangs, and a property stops with its test (the test's signal).
      it(target.name, async ({ signal }) => {
        total += await target.run({ ...options, signal });
        properties++;
      }, PROPERTY_TIMEOUT_MS);
    }
    afterAll(() => {
      if (reported || properties === 0) return;
      reported = true;
      console.info(`hostile replies: ${total} generated cases tried over ${properties} properties`);
    });
  });
}
