/*
 * Lets an agency publish a message to companies it serves, and lists messages by receiver or by
 * publisher. Publishing validates sender, recipients and text in that order, asks the write limit,
 * and only then stores the message. The reading routes look the unit up with `unitOf` and let its
 * kind decide which list they answer, with `toRows` shaping the rows for `KeptList`.
 */
import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { waitText } from '../domain/limits.js';
import { clientAddress } from '../domain/logins.js';
import type { StoredMessage } from '../domain/messages.js';
import { companyKey } from '../domain/caller-shares.js';
import { hasForbiddenControl, hasVisibleText } from '../domain/text.js';
import { checkId, optionalText, type Json } from '../http/fields.js';
import { body, requiredId } from '../http/schemas.js';
import { KeptList, type ListRow } from '../http/routes.js';

const CONTENT_MAX = 1000;

const toRows = (rows: StoredMessage[]): ListRow[] => rows.map((r) => ({ id: r.id, record: { SENDERDATE: r.created_at, CONTENT: r.content } }));

export function messageRoutes(app: FastifyInstance, ctx: Context): void {
  const { directory, messages } = ctx;
  const perAgency = ctx.writeLimits.messages;

  // The publishing screen does not read this reply, so a refusal must show in the HTTP status.
  // The sender must be an agency before the rest is judged, so only its number is in the schema.
  const publish = { body: body(requiredId('unitID', '发布单位')) };
  app.post<{ Body: Json & { unitID: string } }>('/messagelog/setmessage', { schema: publish, config: { httpRefusals: true } }, (req, reply) => {
    const p = req.body;
    // Two field names differ only slightly here: `unitID` is the sender, while `unit_id` holds the
    // comma-separated recipients.
    const sender = p.unitID;
    if (directory.unit(sender)?.kind !== 'agency') throw new ServiceError(CODES.forbidden, '只有服务机构可以发布消息');
    const list = optionalText(p, 'unit_id') ?? '';
    if (list === '') throw new ServiceError(CODES.badRequest, '请选择接收消息的企业');
    // Repeated numbers collapse to their first place, so "A,B,A" becomes A and B. An empty piece,
    // as in "A,,B" or after a trailing comma, refuses the whole request.
    const recipients = [...new Set(list.split(','))];
    if (recipients.some((r) => r === '')) throw new ServiceError(CODES.badRequest, '企业编号格式不正确');
    recipients.forEach((r) => checkId(r, '企业编号'));
    const content = optionalText(p, 'content') ?? '';
    if (!hasVisibleText(content)) throw new ServiceError(CODES.badRequest, '消息内容不能为空');
    // The length counts UTF-16 units, so a character outside the basic plane, such as most emoji,
    // counts as two.
    if (content.length > CONTENT_MAX) throw new ServiceError(CODES.badRequest, `消息内容不能超过${CONTENT_MAX}字`);
    if (hasForbiddenControl(content)) throw new ServiceError(CODES.badRequest, '消息内容含有不允许的字符');
    // Every recipient is checked before `publish` is called, so one company served by another
    // agency stops the message for all of them.
    for (const company of recipients) {
      if (directory.agencyOf(company) !== sender) {
        throw new ServiceError(CODES.forbidden, `企业${company}不由本机构服务，消息未发布`);
      }
    }
    const address = clientAddress(req.socket.remoteAddress);
    // The request names no user, so the address counts as known when `trusts` accepts it for at
    // least one of the agency's staff.
    const key = companyKey(sender, directory.staffOf(sender).some((name) => ctx.logins.trusts(name, address)));
    const wait = perAgency.wait(key);
    if (wait > 0) throw new ServiceError(CODES.tooMany, `消息发布过于频繁，请${waitText(wait)}后再试`);
    messages.publish(sender, recipients, content, formatDateTime(ctx.now()));
    // One publication counts once, however many recipients it has, and a refused one does not
    // count at all.
    perAgency.hit(key);
    return reply.ok('');
  });

  type Unit = { Body: { unitID: string } };
  const byUnit = { body: body(requiredId('unitID', '单位编号')) };

  const unitOf = ({ unitID: no }: { unitID: string }): { no: string; kind: 'agency' | 'enterprise' } => {
    const unit = directory.unit(no);
    if (!unit) throw new ServiceError(CODES.notFound, '未找到该单位');
    return { no, kind: unit.kind };
  };

  // Messages a company has received, newest first.
  app.post<Unit>('/messagelog/messageqy', { schema: byUnit, config: { dataAsText: true } }, (req, reply) => {
    const p = req.body;
    const unit = unitOf(p);
    // An agency asking here gets an empty list, not an error; only an unknown number is refused,
    // by `unitOf`.
    if (unit.kind !== 'enterprise') return reply.ok([]);
    return reply.ok(new KeptList(`received:${unit.no}`, messages.revision, (after, limit) => toRows(messages.receivedAfter(unit.no, after, limit))));
  });

  // The agency's side: what it published (asked with its own number) or what one company received.
  app.post<Unit>('/messagelog/messagedjz', { schema: byUnit, config: { dataAsText: true } }, (req, reply) => {
    const p = req.body;
    const unit = unitOf(p);
    // For a company this gives the same key and rows as `/messagelog/messageqy`, so the two should
    // change together.
    if (unit.kind === 'enterprise') {
      return reply.ok(new KeptList(`received:${unit.no}`, messages.revision, (after, limit) => toRows(messages.receivedAfter(unit.no, after, limit))));
    }
    return reply.ok(new KeptList(`published:${unit.no}`, messages.revision, (after, limit) => toRows(messages.publishedAfter(unit.no, after, limit))));
  });
}
