import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODES, ServiceError } from '../domain/errors.js';
import { isObject, type Json } from './fields.js';

type Handler = (param: Json, req: FastifyRequest) => unknown;

export const OPEN_API_ROOT = '/api/OpenAPIService/';
export const REPORT_ROOT = '/hs/rest/';

export const openApiFailure = (code: string, message: string): object => ({
  errorCode: code,
  result: message,
  errorString: message,
});

export const reportFailure = (code: string, message: string): object => ({ code, data: null, errorString: message });

export const contentFailure = (code: string, message: string): object => ({ errorCode: code, errorString: message });

function refuse(reply: FastifyReply, status: number, body: object): FastifyReply {
  return reply.code(status).send(body);
}

/** Open API call: {"Param": {...}} in, {errorCode, result, errorString} out. */
export function openApiRoute(app: FastifyInstance, name: string, handler: Handler): void {
  app.post(OPEN_API_ROOT + name, async (req, reply) => {
    const body = req.body;
    if (!isObject(body) || !isObject(body['Param'])) {
      return refuse(reply, 400, openApiFailure(CODES.badRequest, '请求体应为{"Param": {...}}'));
    }
    try {
      const result = await handler(body['Param'], req);
      return { errorCode: CODES.ok, result, errorString: '' };
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err;
      return refuse(reply, err.status, {
        errorCode: err.code,
        result: err.payload ?? err.message,
        errorString: err.message,
      });
    }
  });
}

export interface ReportRouteOptions {
  /** The caller parses `data` a second time, so it goes out as JSON text. */
  dataAsText?: boolean;
}

/** Report call: {"params": {...}} in, {code, data, errorString} out. */
export function reportRoute(app: FastifyInstance, path: string, handler: Handler, opts: ReportRouteOptions = {}): void {
  app.post(REPORT_ROOT + path, async (req, reply) => {
    const body = req.body;
    if (!isObject(body) || !isObject(body['params'])) {
      return refuse(reply, 400, reportFailure(CODES.badRequest, '请求体应为{"params": {...}}'));
    }
    try {
      const data = await handler(body['params'], req);
      return { code: CODES.ok, data: opts.dataAsText ? JSON.stringify(data) : data, errorString: '' };
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err;
      return refuse(reply, err.status, { code: err.code, data: err.payload ?? null, errorString: err.message });
    }
  });
}

/** Content call: a plain JSON object (or no body) in, an endpoint-specific shape out. */
export function contentRoute(app: FastifyInstance, path: string, handler: Handler): void {
  app.post(path, async (req, reply) => {
    const body: unknown = req.body ?? {};
    if (!isObject(body)) return refuse(reply, 400, contentFailure(CODES.badRequest, '请求体应为JSON对象'));
    try {
      return await handler(body, req);
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err;
      return refuse(reply, err.status, contentFailure(err.code, err.message));
    }
  });
}
