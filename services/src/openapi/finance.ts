/*
 * Registers the financial report routes, which read a company's monthly books and answer with
 * derived profit, tax, balance and receivable figures. Each route first resolves the company, then
 * works on the latest period with data, a requested year or a requested period. Amounts are added
 * up as raw numbers and formatted only when the reply is built. Missing companies, years and
 * periods end in a thrown ServiceError, so the code after the helpers can rely on their results.
 */
import type { FastifyInstance } from 'fastify';
import { parsePeriod, periodOf, quarterOf } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { wanNumber, wanText, yuanText } from '../domain/money.js';
import type { Month } from '../finance/books.js';
import { balancesOf, profitOf, sumProfit, taxTotalOf, totalAssetsOf } from '../finance/derive.js';
import { TAX_KINDS, taxItem } from '../finance/items.js';
import { requiredText, yearField, type Json } from '../http/fields.js';
import { body, requiredId } from '../http/schemas.js';

const NO_DATA = '该年度暂无数据';

/** The company checked by the route's schema, beside the fields its route reads itself. */
type Company = Json & { company_no: string };

export function financeRoutes(app: FastifyInstance, ctx: Context): void {
  const { books } = ctx;

  /**
   * Every route names a company; the fields judged after it is found (the year, the period) are
   * read in the route, so that an unknown company is answered first whatever else is wrong.
   */
  const byCompany = { schema: { body: body(requiredId('company_no', '企业编号')) } };

  // Returns the number only once the books know it, so calling this first gives the
  // unknown-company refusal precedence over later ones.
  const company = (p: Company): string => {
    const no = p.company_no;
    if (books.companyName(no) === undefined) throw new ServiceError(CODES.notFound, '未找到该企业');
    return no;
  };

  // A period that cannot be parsed is treated like having none. The result carries both the
  // numeric year and month and the original period text, since the callers need both.
  const latest = (no: string): { year: number; month: number; period: string } => {
    const period = books.latestPeriod(no);
    const parsed = period === undefined ? undefined : parsePeriod(period);
    if (period === undefined || parsed === undefined) throw new ServiceError(CODES.notFound, '该企业暂无财务数据');
    return { ...parsed, period };
  };

  /** The months of the requested year; the year must have figures. */
  const yearOf = (p: Company): Month[] => {
    const no = company(p);
    const months = books.yearMonths(no, yearField(p));
    if (months.length === 0) throw new ServiceError(CODES.notFound, NO_DATA);
    return months;
  };

  const receivableTotal = (no: string, period: string): number =>
    books.receivables(no, period).reduce((a, r) => a + r.amount, 0);

  app.post<{ Body: Company }>('/financialOverview', byCompany, (req, reply) => {
    const no = company(req.body);
    const { year, month, period } = latest(no);
    const ytd = books.yearMonths(no, year, month);
    const quarter = quarterOf(month);
    // Characters from index 4 of a period are its month: "202405" gives 5. Only months already in
    // `ytd` are considered, so the quarter's tax runs up to the latest period, not to the
    // quarter's end.
    const inQuarter = ytd.filter((m) => quarterOf(Number(m.period.slice(4))) === quarter);
    // Undefined when no months come back; the monthly profit is then 0.
    const current = ytd[ytd.length - 1];
    return reply.ok({
      company_name: books.companyName(no),
      profit: {
        period,
        monthlyProfit: wanText(current ? profitOf(current).totalProfit : 0),
        yearlyProfit: wanText(sumProfit(ytd).totalProfit),
      },
      tax: {
        date_quarter: `${year}_${quarter}`,
        quarterlyTax: wanText(inQuarter.reduce((a, m) => a + taxTotalOf(m), 0)),
        yearlyTax: wanText(ytd.reduce((a, m) => a + taxTotalOf(m), 0)),
      },
      receivable: { period, receivable: yuanText(receivableTotal(no, period)) },
    });
  });

  app.post<{ Body: Company }>('/getReportOverview', byCompany, (req, reply) => {
    const no = company(req.body);
    const { year, month, period } = latest(no);
    // Assets and cash are read from this single month, while the profit below is summed over the
    // year's months.
    const end = books.month(no, period);
    return reply.ok({
      zczj: wanText(totalAssetsOf(end)),
      profit: wanText(sumProfit(books.yearMonths(no, year, month)).totalProfit),
      qmxjye: wanText(balancesOf(end, false).cash),
    });
  });

  app.post<{ Body: Company }>('/profitOverview', byCompany, (req, reply) => {
    const total = sumProfit(yearOf(req.body));
    // Cost is derived as whatever separates income from total profit: income 500 and profit 120
    // give 380, and a loss of 20 gives 520.
    return reply.ok({
      income: wanText(total.income),
      cost: wanText(total.income - total.totalProfit),
      profit: wanText(total.totalProfit),
    });
  });

  app.post<{ Body: Company }>('/profitDetail', byCompany, (req, reply) =>
    reply.ok(yearOf(req.body).map((m) => {
      // Cost is derived per month in the same way as in the yearly overview, so income less cost
      // equals profit in each row before formatting.
      const pr = profitOf(m);
      return {
        date: m.period,
        income: wanText(pr.income),
        cost: wanText(pr.income - pr.totalProfit),
        profit: wanText(pr.totalProfit),
      };
    })),
  );

  app.post<{ Body: Company }>('/yearlyTaxOverview', byCompany, (req, reply) => {
    const months = yearOf(req.body);
    // One reply field per tax kind, keyed by the kind itself. These are spread last into the
    // reply, so a kind sharing a name with a total would overwrite it.
    const byKind = Object.fromEntries(
      TAX_KINDS.map((k) => [k, wanNumber(months.reduce((a, m) => a + m.get(taxItem(k)), 0))]),
    );
    const total = months.reduce((a, m) => a + taxTotalOf(m), 0);
    const income = sumProfit(months).income;
    // The rate is a percentage with two decimals: tax 1234 on income 50000 is 0.02468, which
    // becomes 246.8, rounds to 247 and gives 2.47. Zero or negative income answers 0 instead of
    // dividing.
    return reply.ok({
      totaltax: wanNumber(total),
      totaltax_rate: income > 0 ? Math.round((total / income) * 10_000) / 100 : 0,
      ...byKind,
    });
  });

  app.post<{ Body: Company }>('/monthlyTaxDetail', byCompany, (req, reply) =>
    reply.ok(yearOf(req.body).map((m) => ({ date_month: m.period, totaltax: wanText(taxTotalOf(m)) }))),
  );

  app.post<{ Body: Company }>('/quarterlyTaxDetail', byCompany, (req, reply) => {
    const months = yearOf(req.body);
    // `yearOf` refuses an empty year, so a first month exists and the fallback only satisfies the
    // type.
    const year = months[0]?.period.slice(0, 4) ?? '';
    // A Map keeps insertion order, so quarters come out in the order their first months appear,
    // and a quarter without months is left out.
    const quarters = new Map<number, number>();
    for (const m of months) {
      const q = quarterOf(Number(m.period.slice(4)));
      quarters.set(q, (quarters.get(q) ?? 0) + taxTotalOf(m));
    }
    return reply.ok([...quarters].map(([q, fen]) => ({ date_quarter: `${year}_${q}`, totaltax: wanText(fen) })));
  });

  app.post<{ Body: Company }>('/getReceivables', byCompany, (req, reply) => {
    const p = req.body;
    const no = company(p);
    const date = requiredText(p, 'date', '期间');
    const period = parsePeriod(date);
    if (!period) throw new ServiceError(CODES.badRequest, '期间格式不正确');
    // Separates a period without figures, which is refused, from one that has figures but no
    // receivables, which answers with an empty list.
    if (!books.month(no, periodOf(period.year, period.month)).hasFigures) {
      throw new ServiceError(CODES.notFound, '该期间暂无应收账款数据');
    }
    return reply.ok(books.receivables(no, date).map((r) => ({ dwmc: r.customer, jyje: yuanText(r.amount) })));
  });
}
