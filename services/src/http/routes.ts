import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CODES, ServiceError, httpStatusOf } from '../domain/errors.js';
import { isObject } from './fields.js';
import { KeptList, ListCache, listShape, type ListReply, type ListShape } from './kept-list.js';
import { refusalOf } from './schemas.js';

export { KeptList, type ListRow } from './kept-list.js';

const gzipAsync = promisify(gzip);

export const OPEN_API_ROOT = '/api/OpenAPIService';
export const REPORT_ROOT = '/hs/rest';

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
    /** The route's reply style (set by `replyStyle`), so that framework failures on it answer in the same shape. */
    style?: ReplyStyle;
    /** The caller does not read the reply, so a refusal also sets the HTTP 4xx status of its code. */
    httpRefusals?: boolean;
    /** The caller parses the payload a second time, so it goes out as JSON text. */
    dataAsText?: boolean;
    /** What a refusal carries where the payload goes, for callers that read it as a list whatever the code. */
    refusalPayload?: unknown;
    /** The route's kept replies (set by `replyStyle`). */
    kept?: KeptReplies;
  }
  interface FastifyReply {
    /** Answers in the route's reply style; a `Kept` or `KeptList` payload goes out as kept. */
    ok(payload: unknown): FastifyReply | Promise<FastifyReply>;
  }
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

/** Most recently used last; beyond `max` entries the least recently used goes. */
function keep<T>(map: Map<string, T>, key: string, value: T, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value ?? '');
}

/** One route's kept replies and lists, in its envelope. */
class KeptReplies {
  private readonly replies = new Map<string, KeptReply>();
  private readonly lists = new Map<string, ListCache>();

  constructor(
    private readonly success: (payload: unknown) => unknown,
    private readonly shape: ListShape,
  ) {}

  async reply(kept: Kept): Promise<KeptReply> {
    let entry = this.replies.get(kept.key);
    if (entry?.revision !== kept.revision) {
      const plain = Buffer.from(JSON.stringify(this.success(kept.build())));
      entry = { revision: kept.revision, plain, gzip: await gzipAsync(plain) };
      keep(this.replies, kept.key, entry, KEPT_MAX);
    }
    return entry;
  }

  async list(list: KeptList): Promise<ListReply> {
    const cache = this.lists.get(list.key) ?? new ListCache(this.shape);
    keep(this.lists, list.key, cache, KEPT_MAX);
    try {
      return await cache.get(list);
    } catch (err) {
      this.lists.delete(list.key);
      throw err;
    }
  }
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

function serve(reply: FastifyReply, kept: KeptReply): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (acceptsGzip(reply.request)) return reply.header('Content-Encoding', 'gzip').send(kept.gzip);
  return reply.send(kept.plain);
}

/** A kept list goes out as its pieces, never joined into one buffer. */
function serveList(reply: FastifyReply, list: ListReply): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const [parts, length] = acceptsGzip(reply.request) ? [list.gzip, list.gzipLength] : [list.plain, list.plainLength];
  if (parts === list.gzip) reply.header('Content-Encoding', 'gzip');
  return reply.header('Content-Length', length).send(Readable.from(parts));
}

export interface StyleOptions {
  style: ReplyStyle;
  /** Declares the routes that answer in this style. */
  routes: (app: FastifyInstance) => void;
}

/**
 * The reply style of the routes it registers: the request's fields are unwrapped before the
 * route's schema checks them, `reply.ok` answers in the style's envelope, and refusals (a
 * `ServiceError`, a field the schema refuses) are answered in it too, with the HTTP status of their
 * code where the route's caller reads only that. Other failures go on to the listener's handler.
 * Register it with the service's root as `prefix`.
 */
export const replyStyle: FastifyPluginAsync<StyleOptions> = async (app, { style, routes }) => {
  app.addHook('onRoute', (route) => {
    const config = (route.config ??= {});
    config.style = style;
    const success = config.dataAsText ? (payload: unknown) => style.success(JSON.stringify(payload)) : style.success;
    config.kept = new KeptReplies(success, listShape(style.success, config.dataAsText ?? false));
  });

  app.addHook('preValidation', async (req, reply) => {
    const body: unknown = style.wrapper ? req.body : (req.body ?? {});
    const fields = style.wrapper && isObject(body) ? body[style.wrapper] : body;
    if (!isObject(fields)) {
      const expected = style.wrapper ? `{"${style.wrapper}": {...}}` : 'JSON对象';
      return reply.code(400).send(style.failure(CODES.badRequest, `请求体应为${expected}`));
    }
    req.body = fields;
    return undefined;
  });

  app.decorateReply('ok', function (this: FastifyReply, payload: unknown) {
    const config = this.request.routeOptions.config;
    if (payload instanceof KeptList || payload instanceof Kept) {
      const kept = config.kept;
      if (!kept) throw new Error('a kept reply outside replyStyle');
      return payload instanceof KeptList
        ? kept.list(payload).then((list) => serveList(this, list))
        : kept.reply(payload).then((entry) => serve(this, entry));
    }
    return this.send(style.success(config.dataAsText ? JSON.stringify(payload) : payload));
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const refusal: ServiceError | undefined = err instanceof ServiceError ? err : refusalOf(err, req.routeOptions.schema?.body);
    if (!refusal) throw err;
    const { httpRefusals, refusalPayload } = req.routeOptions.config;
    return reply
      .code(httpRefusals ? httpStatusOf(refusal.code) : 200)
      .send(style.failure(refusal.code, refusal.message, refusal.payload ?? refusalPayload));
  });

  routes(app);
};
