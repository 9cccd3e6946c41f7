import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { clientAddress } from '../domain/logins.js';
import { storedText, type Json } from '../http/fields.js';
import { body, idNumber } from '../http/schemas.js';
import type { ContentRecords } from './records.js';

const FIELD_MAX = 100;
const FEEDBACK_MAX = 2000;

// These callers do not read the reply, so every refusal is an HTTP error status.
const refusals = { config: { httpRefusals: true } };

/** Ids come as 25 or "25". */
type Id = number | string;

export function writeRoutes(app: FastifyInstance, ctx: Context, records: ContentRecords): void {
  const { feedback, loanApplications, viewCounts } = ctx.writeLimits;
  const caller = (req: FastifyRequest): string => clientAddress(req.socket.remoteAddress);

  // The client sends the count it saw plus one; counting here keeps simultaneous views from being lost.
  const countView = (kind: 'article' | 'news') => (req: FastifyRequest<{ Body: { id: Id } }>, reply: FastifyReply) => {
    const id = Number(req.body.id);
    viewCounts.check(caller(req));
    if (!records.countView(kind, id)) throw new ServiceError(CODES.notFound, '文章不存在');
    viewCounts.hit(caller(req));
    return reply.ok({});
  };
  const view = { ...refusals, schema: { body: body(idNumber('id')) } };
  app.post('/kora/cmsTaxPlanning/updateData', view, countView('article'));
  app.post('/kora/cmsNews/updateData', view, countView('news'));

  // The texts are stored trimmed, by our own rules (visible, length once trimmed, no control
  // characters), so they are read here; the schema checks the product's id before them.
  const application = { ...refusals, schema: { body: body(idNumber('productId')) } };
  app.post<{ Body: Json & { productId: Id } }>('/cms/cmsProductDetail/insertData', application, (req, reply) => {
    const p = req.body;
    const productId = Number(p.productId);
    const field = (key: string, label: string, required = true): string =>
      storedText(p, key, label, { required, max: FIELD_MAX });
    const applyPerson = field('applyPerson', '申请人');
    const companyName = field('companyName', '企业名称');
    const phone = field('phone', '联系方式');
    const city = field('city', '城市', false);
    if (!records.productExists(productId)) throw new ServiceError(CODES.notFound, '金融产品不存在');
    loanApplications.check(caller(req));
    records.addLoanApplication({ productId, companyName, applyPerson, city, phone, createdAt: formatDateTime(ctx.now()) });
    loanApplications.hit(caller(req));
    return reply.ok({});
  });

  app.post<{ Body: Json }>('/kora_cms/cmsSuggestion/insertData', refusals, (req, reply) => {
    const content = storedText(req.body, 'content', '反馈内容', { required: true, max: FEEDBACK_MAX });
    feedback.check(caller(req));
    records.addFeedback(content, formatDateTime(ctx.now()));
    feedback.hit(caller(req));
    return reply.ok({});
  });
}
