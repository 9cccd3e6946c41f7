import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { idField, optionalText, type Json } from '../http/fields.js';
import { contentRoute } from '../http/routes.js';

const FIELD_MAX = 100;
const FEEDBACK_MAX = 2000;

/** These callers do not read the reply, so every refusal is an HTTP error status. */
function text(p: Json, key: string, label: string, required: boolean, max: number): string {
  const v = optionalText(p, key, 400)?.trim() ?? '';
  if (required && v === '') throw new ServiceError(CODES.badRequest, `请填写${label}`, 400);
  if (v.length > max) throw new ServiceError(CODES.badRequest, `${label}不能超过${max}字`, 400);
  return v;
}

export function writeRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The client sends the count it saw plus one; counting here keeps simultaneous views from being lost.
  const countView = (sql: string) => (p: Json) => {
    const id = idField(p, 'id', 400);
    const changed = db.prepare<[number]>(sql).run(id).changes;
    if (changed === 0) throw new ServiceError(CODES.notFound, '文章不存在', 404);
    return {};
  };
  contentRoute(app, '/kora/cmsTaxPlanning/updateData', countView('UPDATE tax_articles SET click_no = click_no + 1 WHERE id = ?'));
  contentRoute(app, '/kora/cmsNews/updateData', countView('UPDATE news SET click_num = click_num + 1 WHERE id = ?'));

  contentRoute(app, '/cms/cmsProductDetail/insertData', (p) => {
    const productId = idField(p, 'productId', 400);
    const applyPerson = text(p, 'applyPerson', '申请人', true, FIELD_MAX);
    const companyName = text(p, 'companyName', '企业名称', true, FIELD_MAX);
    const phone = text(p, 'phone', '联系方式', true, FIELD_MAX);
    const city = text(p, 'city', '城市', false, FIELD_MAX);
    const known = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM products WHERE product_id = ?').get(productId);
    if (!known) throw new ServiceError(CODES.notFound, '金融产品不存在', 404);
    db.prepare(
      `INSERT INTO loan_applications (product_id, company_name, apply_person, city, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(productId, companyName, applyPerson, city, phone, formatDateTime(ctx.now()));
    return {};
  });

  contentRoute(app, '/kora_cms/cmsSuggestion/insertData', (p) => {
    const content = text(p, 'content', '反馈内容', true, FEEDBACK_MAX);
    db.prepare('INSERT INTO feedback (content, created_at) VALUES (?, ?)').run(content, formatDateTime(ctx.now()));
    return {};
  });
}
