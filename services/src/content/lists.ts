import type { FastifyInstance } from 'fastify';
import { CODES, ServiceError } from '../domain/errors.js';
import type { Json } from '../http/fields.js';
import type { ContentRecords, Page } from './records.js';

const MAX_LIMIT = 50;

function positive(p: Json, key: string, fallback: number, max: number): number {
  const v = p[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max) {
    throw new ServiceError(CODES.badRequest, `参数${key}应为1到${max}的整数`);
  }
  return v;
}

/** {"limit": n, "page": p}, first page 1. */
export function pageOf(p: Json): Page & { page: number } {
  const limit = positive(p, 'limit', 10, MAX_LIMIT);
  const page = positive(p, 'page', 1, 100_000);
  return { limit, page, offset: (page - 1) * limit };
}

export function listRoutes(app: FastifyInstance, records: ContentRecords): void {
  app.post('/kora/cmsMsg/getList', (_req, reply) =>
    reply.ok(records.serviceMessages().map((r) => ({ msgContent: r.content, createTime: r.created_at }))),
  );

  // A page request the lists cannot serve is refused with an HTTP error: these callers read no code.
  const paged = { config: { httpRefusals: true } };
  app.post<{ Body: Json }>('/cms/cmsProduct/getPageList', paged, (req, reply) => {
    const page = pageOf(req.body);
    return reply.ok({ content: records.products(page), page: page.page, limit: page.limit, total: records.productCount() });
  });
  app.post<{ Body: Json }>('/kora/cmsTaxPlanning/getPageList', paged, (req, reply) => {
    const page = pageOf(req.body);
    return reply.ok({ content: records.articles(page), page: page.page, limit: page.limit, total: records.articleCount() });
  });
  // News pages nest the records one level deeper than the other two kinds.
  app.post<{ Body: Json }>('/kora/cmsNews/getNewsDTOList', paged, (req, reply) => {
    const page = pageOf(req.body);
    return reply.ok({ data: { content: records.news(page), page: page.page, limit: page.limit, total: records.newsCount() } });
  });

  app.post('/cms/cmsProduct/getList', (_req, reply) => reply.ok(records.products()));
  app.post('/kora/cmsTaxPlanning/getList', (_req, reply) => reply.ok(records.articles()));
  app.post('/kora/cmsNews/getNewsList', (_req, reply) => reply.ok(records.news()));

  app.post('/kora/cmsProtocol/getList', (_req, reply) => reply.ok({ data: [{ protocolContent: records.document('protocol') }] }));
  app.post('/cms/cmsPrivacyPolicy/getList', (_req, reply) => reply.ok({ data: [{ policyContent: records.document('privacy') }] }));
  app.post('/kora/cmsCompany/getList', (_req, reply) => reply.ok({ data: [{ intro: records.document('company') }] }));
  app.post('/kora/cmsIssue/getList', (_req, reply) => reply.ok({ data: records.faq() }));
}
