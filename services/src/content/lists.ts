/*
 * Answers the content lists, each a POST whose handler reads ContentRecords and hands the result
 * to reply.ok. Paged routes turn the body into a limit and offset through pageOf, fetch that slice
 * and the total with separate calls, and echo page and limit back. The other routes ignore the
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { body, count } from '../http/schemas.js';
import type { ContentRecords, Page } from './records.js';

const MAX_LIMIT = 50;

type PageRequest = { Body: { limit?: number; page?: number } };

/** {"limit": n, "page": p}, first page 1. */
const pageRequest = { schema: { body: body(count('limit', MAX_LIMIT), count('page', 100_000)) } };

/**
 * A missing field falls back to page 1 or a limit of 10. Pages count from 1 but offsets from 0:
 * limit 20 with page 3 gives (3 - 1) * 20 = 40 rows to skip.
 */
function pageOf(p: PageRequest['Body']): Page & { page: number } {
  const limit = p.limit ?? 10;
  const page = p.page ?? 1;
  return { limit, page, offset: (page - 1) * limit };
}

export function listRoutes(app: FastifyInstance, records: ContentRecords): void {
  app.post('/kora/cmsMsg/getList', (_req, reply) =>
    reply.ok(records.serviceMessages().map((r) => ({ msgContent: r.content, createTime: r.created_at }))),
  );

  // A page request the lists cannot serve is refused with an HTTP error: these callers read no code.
  const paged = { ...pageRequest, config: { httpRefusals: true } };
  app.post<PageRequest>('/cms/cmsProduct/getPageList', paged, (req, reply) => {
    const page = pageOf(req.body);
    return reply.ok({ content: records.products(page), page: page.page, limit: page.limit, total: records.productCount() });
  });
  app.post<PageRequest>('/kora/cmsTaxPlanning/getPageList', paged, (req, reply) => {
    const page = pageOf(req.body);
    return reply.ok({ content: records.articles(page), page: page.page, limit: page.limit, total: records.articleCount() });
  });
  // News pages nest the records one level deeper than the other two kinds.
  app.post<PageRequest>('/kora/cmsNews/getNewsDTOList', paged, (req, reply) => {
    const page = pageOf(req.body);
    return reply.ok({ data: { content: records.news(page), page: page.page, limit: page.limit, total: records.newsCount() } });
  });

  // The same record methods as the paged routes, called without a page; their result is the whole
  // reply, with no total beside it.
  app.post('/cms/cmsProduct/getList', (_req, reply) => reply.ok(records.products()));
  app.post('/kora/cmsTaxPlanning/getList', (_req, reply) => reply.ok(records.articles()));
  app.post('/kora/cmsNews/getNewsList', (_req, reply) => reply.ok(records.news()));

  // A single text still goes out as a one-element data array.
  app.post('/kora/cmsProtocol/getList', (_req, reply) => reply.ok({ data: [{ protocolContent: records.document('protocol') }] }));
  app.post('/cms/cmsPrivacyPolicy/getList', (_req, reply) => reply.ok({ data: [{ policyContent: records.document('privacy') }] }));
  app.post('/kora/cmsCompany/getList', (_req, reply) => reply.ok({ data: [{ intro: records.document('company') }] }));
  app.post('/kora/cmsIssue/getList', (_req, reply) => reply.ok({ data: records.faq() }));
}
