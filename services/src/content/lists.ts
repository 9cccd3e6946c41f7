import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { CODES, ServiceError } from '../domain/errors.js';
import type { Json } from '../http/fields.js';
import { contentRoute } from '../http/routes.js';
import type { ContentRecords, Page } from './records.js';

const MAX_LIMIT = 50;

function positive(p: Json, key: string, fallback: number, max: number): number {
  const v = p[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max) {
    throw new ServiceError(CODES.badRequest, `参数${key}应为1到${max}的整数`, 400);
  }
  return v;
}

/** {"limit": n, "page": p}, first page 1. */
export function pageOf(p: Json): Page & { page: number } {
  const limit = positive(p, 'limit', 10, MAX_LIMIT);
  const page = positive(p, 'page', 1, 100_000);
  return { limit, page, offset: (page - 1) * limit };
}

export function listRoutes(app: FastifyInstance, db: Db, records: ContentRecords): void {
  contentRoute(app, '/kora/cmsMsg/getList', () =>
    db
      .prepare<[], { content: string; created_at: string }>(
        'SELECT content, created_at FROM service_messages ORDER BY created_at DESC, id DESC',
      )
      .all()
      .map((r) => ({ msgContent: r.content, createTime: r.created_at })),
  );

  contentRoute(app, '/cms/cmsProduct/getPageList', (p) => {
    const page = pageOf(p);
    return { content: records.products(page), page: page.page, limit: page.limit, total: records.productCount() };
  });
  contentRoute(app, '/kora/cmsTaxPlanning/getPageList', (p) => {
    const page = pageOf(p);
    return { content: records.articles(page), page: page.page, limit: page.limit, total: records.articleCount() };
  });
  // News pages nest the records one level deeper than the other two kinds.
  contentRoute(app, '/kora/cmsNews/getNewsDTOList', (p) => {
    const page = pageOf(p);
    return { data: { content: records.news(page), page: page.page, limit: page.limit, total: records.newsCount() } };
  });

  contentRoute(app, '/cms/cmsProduct/getList', () => records.products());
  contentRoute(app, '/kora/cmsTaxPlanning/getList', () => records.articles());
  contentRoute(app, '/kora/cmsNews/getNewsList', () => records.news());

  const document = (kind: 'protocol' | 'privacy' | 'company'): string =>
    records.html(
      db.prepare<[string], { content: string }>('SELECT content FROM documents WHERE kind = ?').get(kind)?.content ?? '',
    );
  contentRoute(app, '/kora/cmsProtocol/getList', () => ({ data: [{ protocolContent: document('protocol') }] }));
  contentRoute(app, '/cms/cmsPrivacyPolicy/getList', () => ({ data: [{ policyContent: document('privacy') }] }));
  contentRoute(app, '/kora/cmsCompany/getList', () => ({ data: [{ intro: document('company') }] }));
  contentRoute(app, '/kora/cmsIssue/getList', () => ({
    data: db
      .prepare<[], { question: string; answer: string }>('SELECT question, answer FROM faq ORDER BY position')
      .all(),
  }));
}
