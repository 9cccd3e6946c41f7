import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { clientAddress } from '../domain/logins.js';
import { idField, storedText, type Json } from '../http/fields.js';
import type { ContentRecords } from './records.js';

const FIELD_MAX = 100;
const FEEDBACK_MAX = 2000;

// These callers do not read the reply, so every refusal is an HTTP error status.
const refusals = { config: { httpRefusals: true } };

export function writeRoutes(app: FastifyInstance, ctx: Context, records: ContentRecords): void {
  const { feedback, loanApplications, viewCounts } = ctx.writeLimits;
  const caller = (req: FastifyRequest): string => clientAddress(req.socket.remoteAddress);

  // The client sends the count it saw plus one; counting here keeps simultaneous views from being lost.
  const countView = (kind: 'article' | 'news') => (req: FastifyRequest<{ Body: Json }>, reply: FastifyReply) => {
    const id = idField(req.body, 'id');
    viewCounts.check(caller(req));
    if (!records.countView(kind, id)) throw new ServiceError(CODES.notFound, '文章不存在');
    viewCounts.hit(caller(req));
    return reply.ok({});
  };
  app.post('/kora/cmsTaxPlanning/updateData', refusals, countView('article'));
  app.post('/kora/cmsNews/updateData', refusals, countView('news'));

  app.post<{ Body: Json }>('/cms/cmsProductDetail/insertData', refusals, (req, reply) => {
    const p = req.body;
    const productId = idField(p, 'productId');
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
