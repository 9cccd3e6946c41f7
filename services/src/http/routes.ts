import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODES, ServiceError, httpStatusOf } from '../domain/errors.js';
import { isObject, type Json } from './fields.js';
import { KeptList, ListCache, listShape, type ListReply } from './kept-list.js';

export { KeptList, type ListRow } from './kept-list.js';

const gzipAsync = promisify(gzip);

export const OPEN_API_ROOT = '/api/OpenAPIService/';
export const REPORT_ROOT = '/hs/rest/';

/** How one kind of caller wraps its request and reads the reply. */
export interface ReplyStyle {
  /** The key wrapping the request's fields; none for a plain object, where no body reads as {}. */
  wrapper?: 'Param' | 'params';
  success(payload: unknown): unknown;
  failure(code: string, message: string, payload?: unknown): object;
}

/** Open API: {"Param": {...}} in, {errorCode, result, errorString} out; failures put the text (or a payload) in `result`. */
export const OPEN_API: ReplyStyle = {
  wrapper: 'Param',
  success: (result) => ({ errorCode: CODES.ok, result, errorString: '' }),
  failure: (code, message, payload) => ({ errorCode: code, result: payload ?? message, errorString: message }),
};

/** Report: {"params": {...}} in, {code, data, errorString} out. */
export const REPORT: ReplyStyle = {
  wrapper: 'params',
  success: (data) => ({ code: CODES.ok, data, errorString: '' }),
  failure: (code, message, payload) => ({ code, data: payload ?? null, errorString: message }),
};

/** The update check: {"Param": {}} in, {errorCode, data} out, although it lives on the report host. */
export const APP_CHECK: ReplyStyle = {
  wrapper: 'Param',
  success: (data) => ({ errorCode: CODES.ok, data }),
  failure: (code, message) => ({ errorCode: code, data: null, errorString: message }),
};

/** Content: a plain JSON object (or no body) in, an endpoint-specific shape out. */
export const CONTENT: ReplyStyle = {
  success: (payload) => payload,
  failure: (code, message) => ({ errorCode: code, errorString: message }),
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's reply style, so that framework failures on it answer in the same shape. */
    style?: ReplyStyle;
  }
}

export type Handler = (param: Json, req: FastifyRequest) => unknown;

export interface RouteOptions {
  /** The caller does not read the reply, so a refusal also sets the HTTP 4xx status of its code. */
  httpRefusals?: boolean;
  /** The caller parses the payload a second time, so it goes out as JSON text. */
  dataAsText?: boolean;
}

/**
 * A payload worth keeping serialised: large lists that are read far more often than written.
 * `revision` is the source's write counter; a kept reply is rebuilt once it changes.
 */
export class Kept {
  constructor(
    readonly key: string,
    readonly revision: number,
    readonly build: () => unknown,
  ) {}
}

/** Replies kept per route; keys are checked numbers, and the count is bounded all the same. */
const KEPT_MAX = 64;

interface KeptReply {
  revision: number;
  plain: Buffer;
  gzip: Buffer;
}

function acceptsGzip(req: FastifyRequest): boolean {
  const header = req.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function serve(req: FastifyRequest, reply: FastifyReply, kept: KeptReply): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (acceptsGzip(req)) return reply.header('Content-Encoding', 'gzip').send(kept.gzip);
  return reply.send(kept.plain);
}

/** A kept list goes out as its pieces, never joined into one buffer. */
function serveList(req: FastifyRequest, reply: FastifyReply, list: ListReply): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const [parts, length] = acceptsGzip(req) ? [list.gzip, list.gzipLength] : [list.plain, list.plainLength];
  if (parts === list.gzip) reply.header('Content-Encoding', 'gzip');
  return reply.header('Content-Length', length).send(Readable.from(parts));
}

/** Most recently used last; beyond `max` entries the least recently used goes. */
function keep<T>(map: Map<string, T>, key: string, value: T, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value ?? '');
}

/** Adds a POST route answering in `style`. */
export function envelopeRoute(app: FastifyInstance, style: ReplyStyle, path: string, handler: Handler, opts: RouteOptions = {}): void {
  const kept = new Map<string, KeptReply>();
  const lists = new Map<string, ListCache>();
  const shape = listShape(style.success, opts.dataAsText ?? false);
  const success = (payload: unknown): unknown => style.success(opts.dataAsText ? JSON.stringify(payload) : payload);

  app.post(path, { config: { style } }, async (req, reply) => {
    const body: unknown = style.wrapper ? req.body : (req.body ?? {});
    const param = style.wrapper && isObject(body) ? body[style.wrapper] : body;
    if (!isObject(param)) {
      const expected = style.wrapper ? `{"${style.wrapper}": {...}}` : 'JSON对象';
      return reply.code(400).send(style.failure(CODES.badRequest, `请求体应为${expected}`));
    }
    try {
      const result = await handler(param, req);
      if (result instanceof KeptList) {
        const cache = lists.get(result.key) ?? new ListCache(shape);
        keep(lists, result.key, cache, KEPT_MAX);
        try {
          return serveList(req, reply, await cache.get(result));
        } catch (err) {
          lists.delete(result.key);
          throw err;
        }
      }
      if (!(result instanceof Kept)) return success(result);
      let entry = kept.get(result.key);
      if (entry?.revision !== result.revision) {
        const plain = Buffer.from(JSON.stringify(success(result.build())));
        entry = { revision: result.revision, plain, gzip: await gzipAsync(plain) };
        keep(kept, result.key, entry, KEPT_MAX);
      }
      return serve(req, reply, entry);
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err;
      return reply.code(opts.httpRefusals ? httpStatusOf(err.code) : 200).send(style.failure(err.code, err.message, err.payload));
    }
  });
}

export function openApiRoute(app: FastifyInstance, name: string, handler: Handler, opts?: RouteOptions): void {
  envelopeRoute(app, OPEN_API, OPEN_API_ROOT + name, handler, opts);
}

export function reportRoute(app: FastifyInstance, path: string, handler: Handler, opts?: RouteOptions): void {
  envelopeRoute(app, REPORT, REPORT_ROOT + path, handler, opts);
}

export function appCheckRoute(app: FastifyInstance, path: string, handler: Handler): void {
  envelopeRoute(app, APP_CHECK, path, handler);
}

export function contentRoute(app: FastifyInstance, path: string, handler: Handler, opts?: RouteOptions): void {
  envelopeRoute(app, CONTENT, path, handler, opts);
}
