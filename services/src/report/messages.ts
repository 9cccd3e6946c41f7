import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { optionalText, requiredText, type Json } from '../http/fields.js';
import { reportRoute } from '../http/routes.js';

const CONTENT_MAX = 1000;

interface MessageRow {
  created_at: string;
  content: string;
}

export function messageRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, directory } = ctx;

  // The publishing screen does not read this reply, so a refusal must show in the HTTP status.
  reportRoute(app, 'messagelog/setmessage', (p) => {
    const sender = requiredText(p, 'unitID', '发布单位', 400);
    if (directory.unit(sender)?.kind !== 'agency') {
      throw new ServiceError(CODES.forbidden, '只有服务机构可以发布消息', 403);
    }
    const list = optionalText(p, 'unit_id', 400) ?? '';
    if (list === '') throw new ServiceError(CODES.badRequest, '请选择接收消息的企业', 400);
    const recipients = [...new Set(list.split(','))];
    if (recipients.some((r) => r === '')) throw new ServiceError(CODES.badRequest, '企业编号格式不正确', 400);
    const content = optionalText(p, 'content', 400) ?? '';
    if (content.trim() === '') throw new ServiceError(CODES.badRequest, '消息内容不能为空', 400);
    if (content.length > CONTENT_MAX) throw new ServiceError(CODES.badRequest, `消息内容不能超过${CONTENT_MAX}字`, 400);
    for (const company of recipients) {
      if (directory.agencyOf(company) !== sender) {
        throw new ServiceError(CODES.forbidden, `企业${company}不由本机构服务，消息未发布`, 403);
      }
    }
    db.transaction(() => {
      const id = db
        .prepare('INSERT INTO messages (agency_no, content, created_at) VALUES (?, ?, ?)')
        .run(sender, content, formatDateTime(ctx.now())).lastInsertRowid;
      const to = db.prepare('INSERT INTO message_recipients (message_id, company_no) VALUES (?, ?)');
      for (const company of recipients) to.run(id, company);
    })();
    return '';
  });

  const unitOf = (p: Json): { no: string; kind: 'agency' | 'enterprise' } => {
    const no = requiredText(p, 'unitID', '单位编号');
    const unit = directory.unit(no);
    if (!unit) throw new ServiceError(CODES.notFound, '未找到该单位');
    return { no, kind: unit.kind };
  };

  const received = (companyNo: string): MessageRow[] =>
    db
      .prepare<[string], MessageRow>(
        `SELECT m.created_at, m.content FROM message_recipients r JOIN messages m ON m.id = r.message_id
         WHERE r.company_no = ? ORDER BY m.id DESC`,
      )
      .all(companyNo);

  const toRecords = (rows: MessageRow[]): { SENDERDATE: string; CONTENT: string }[] =>
    rows.map((r) => ({ SENDERDATE: r.created_at, CONTENT: r.content }));

  // Messages a company has received, newest first.
  reportRoute(app, 'messagelog/messageqy', (p) => {
    const unit = unitOf(p);
    return toRecords(unit.kind === 'enterprise' ? received(unit.no) : []);
  }, { dataAsText: true });

  // The agency's side: what it published (asked with its own number) or sent to one company.
  reportRoute(app, 'messagelog/messagedjz', (p) => {
    const unit = unitOf(p);
    if (unit.kind === 'enterprise') return toRecords(received(unit.no));
    return toRecords(
      db
        .prepare<[string], MessageRow>('SELECT created_at, content FROM messages WHERE agency_no = ? ORDER BY id DESC')
        .all(unit.no),
    );
  }, { dataAsText: true });
}
