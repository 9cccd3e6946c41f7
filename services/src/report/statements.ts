/*
 * Serves the balance sheet, income statement and cash flow statement of one company for one
 * period. Each handler first passes the body through `request`, which refuses periods that cannot
 * be answered, then reads months from `books`, derives figures from them, and lays these out with
 * `names` and `column`. Names and amounts are parallel lists, so a statement must use the same row
 * set for both.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addMonths, parsePeriod, periodOf, quarterOf } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import type { Month } from '../finance/books.js';
import { balancesOf, cashFlowOf, profitOf, sumProfit } from '../finance/derive.js';
import { ASSET_ROWS, CASH_ROWS, CLAIM_ROWS, INCOME_ROWS, column, names } from '../finance/statements.js';
import { body, period, requiredId, requiredText } from '../http/schemas.js';

type Statement = { Body: { company_no: string; date: string } };

const statement = { body: body(requiredId('company_no', '企业编号'), requiredText('date', '期间'), period('date', '期间格式不正确')) };

interface Request {
  company: string;
  year: number;
  month: number;
  period: string;
}

export function statementRoutes(app: FastifyInstance, ctx: Context): void {
  const { books } = ctx;

  // The checks run from the cheapest to the most specific: period format, then company, then
  // figures. Only the requested month must have figures; the earlier months that the statements
  // compare with are read without this check.
  const request = ({ company_no: company, date }: Statement['Body']): Request => {
    const parsed = parsePeriod(date);
    if (!parsed) throw new ServiceError(CODES.badRequest, '期间格式不正确');
    if (books.companyName(company) === undefined) throw new ServiceError(CODES.notFound, '未找到该企业');
    if (!books.month(company, date).hasFigures) throw new ServiceError(CODES.notFound, '该期间暂无报表数据');
    return { company, ...parsed, period: date };
  };

  /** Months of the year up to the requested one. */
  const yearToDate = (r: Request): Month[] => books.yearMonths(r.company, r.year, r.month);

  type Route = (req: FastifyRequest<Statement>, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>;

  // Returns a handler, so two routes share one body and differ only in the flag. The flag applies
  // to both dates, which keeps the closing and opening columns comparable.
  const balanceSheet = (reclassified: boolean): Route => (req, reply) => {
    const r = request(req.body);
    const end = balancesOf(books.month(r.company, r.period), reclassified);
    // The opening column is the close of the previous December, whatever month is asked for: for
    // May 2024 it is December 2023.
    const begin = balancesOf(books.month(r.company, periodOf(r.year - 1, 12)), reclassified);
    return reply.ok({
      project1: names(ASSET_ROWS),
      final_amount1: column(ASSET_ROWS, end),
      begin_amount1: column(ASSET_ROWS, begin),
      project2: names(CLAIM_ROWS),
      final_amount2: column(CLAIM_ROWS, end),
      begin_amount2: column(CLAIM_ROWS, begin),
    });
  };
  app.post('/report/BalanceSheet', { schema: statement }, balanceSheet(false));
  app.post('/report/BalanceSheetByKM', { schema: statement }, balanceSheet(true));

  // "本月金额" is the month itself in the monthly view and the quarter so far in the quarterly one.
  const incomeStatement = (byMonth: boolean): Route => (req, reply) => {
    const r = request(req.body);
    const ytd = yearToDate(r);
    const q = quarterOf(r.month);
    // The month is read from the fifth character of a period on, so "202405" gives 5. For a May
    // request the year so far is January to May, and the quarterly view keeps April and May.
    const current = byMonth
      ? profitOf(books.month(r.company, r.period))
      : sumProfit(ytd.filter((m) => quarterOf(Number(m.period.slice(4))) === q));
    return reply.ok({
      project: names(INCOME_ROWS),
      amount_year: column(INCOME_ROWS, sumProfit(ytd)),
      amount_month: column(INCOME_ROWS, current),
    });
  };
  app.post('/report/IncomeStatement', { schema: statement }, incomeStatement(false));
  app.post('/report/IncomeStatementByMonth', { schema: statement }, incomeStatement(true));

  app.post<Statement>('/report/CashFlowsStatement', { schema: statement }, (req, reply) => {
    const r = request(req.body);
    const cashAt = (period: string): number => balancesOf(books.month(r.company, period), false).cash;
    // The month column opens with the cash of the month before, and the year column with that of
    // last December. For January these are the same month. Both columns close with the same `end`.
    const previous = addMonths(r.year, r.month, -1);
    const end = cashAt(r.period);
    return reply.ok({
      project: names(CASH_ROWS),
      amount_year: column(CASH_ROWS, { flow: cashFlowOf(yearToDate(r)), begin: cashAt(periodOf(r.year - 1, 12)), end }),
      amount_month: column(CASH_ROWS, {
        flow: cashFlowOf([books.month(r.company, r.period)]),
        begin: cashAt(periodOf(previous.year, previous.month)),
        end,
      }),
    });
  });
}
