/*
 * Registers the read-only list endpoints, which fetch rows through ContentRecords and wrap them in
 * the shape each caller reads. Paged routes first run their parameters through pageOf, which gives
 * the limit and offset for the query and the page number to echo, and they add a total from a
 * separate count.
 */
import type { FastifyInstance } from 'fastify';
import { CODES, ServiceError } from '../domain/errors.js';
import type { Json } from '../http/fields.js';
import { contentRoute } from '../http/routes.js';
import type { ContentRecords, Page } from './records.js';

const MAX_LIMIT = 50;

/**
 * The fallback applies only when the key is absent. Null, a string such as "5", a fraction or a
 * number outside 1 to max is refused, not clamped.
 */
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
  // Page 3 with limit 10 gives offset 20, so the query returns rows 21 to 30.
  return { limit, page, offset: (page - 1) * limit };
}

export function listRoutes(app: FastifyInstance, records: ContentRecords): void {
  contentRoute(app, '/kora/cmsMsg/getList', () =>
    records.serviceMessages().map((r) => ({ msgContent: r.content, createTime: r.created_at })),
  );

  // A page request the lists cannot serve is refused with an HTTP error: these callers read no code.
  const paged = { httpRefusals: true };
  contentRoute(app, '/cms/cmsProduct/getPageList', (p) => {
    const page = pageOf(p);
    // The total covers the whole table, so a page past the end has empty content but still the
    // full total.
    return { content: records.products(page), page: page.page, limit: page.limit, total: records.productCount() };
  }, paged);
  contentRoute(app, '/kora/cmsTaxPlanning/getPageList', (p) => {
    const page = pageOf(p);
    return { content: records.articles(page), page: page.page, limit: page.limit, total: records.articleCount() };
  }, paged);
  // News pages nest the records one level deeper than the other two kinds.
  contentRoute(app, '/kora/cmsNews/getNewsDTOList', (p) => {
    const page = pageOf(p);
    return { data: { content: records.news(page), page: page.page, limit: page.limit, total: records.newsCount() } };
  }, paged);

  // Without a page argument the record methods return their whole list.
  contentRoute(app, '/cms/cmsProduct/getList', () => records.products());
  contentRoute(app, '/kora/cmsTaxPlanning/getList', () => records.articles());
  contentRoute(app, '/kora/cmsNews/getNewsList', () => records.news());

  // The document travels as a one-element array even when its text is empty.
  contentRoute(app, '/kora/cmsProtocol/getList', () => ({ data: [{ protocolContent: records.document('protocol') }] }));
  contentRoute(app, '/cms/cmsPrivacyPolicy/getList', () => ({ data: [{ policyContent: records.document('privacy') }] }));
  contentRoute(app, '/kora/cmsCompany/getList', () => ({ data: [{ intro: records.document('company') }] }));
  contentRoute(app, '/kora/cmsIssue/getList', () => ({ data: records.faq() }));
}
