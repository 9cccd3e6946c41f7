import { ReplyError, ServiceEnvelope, field, object } from '@app/service/envelopes';

/** The overview of one company, every value as text. */
export interface Overview {
  readonly companyname: string;
  /** Profit period, a period string. */
  readonly period: string;
  readonly monthlyProfit: string;
  readonly yearlyProfit: string;
  /** Tax quarter: year, "_", quarter number. */
  readonly date_quarter: string;
  readonly quarterlyTax: string;
  readonly yearlyTax: string;
  /** Receivable period, a period string. */
  readonly periodthree: string;
  readonly receivable: string;
}

const text = (value: unknown): string => {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new ReplyError('overview value is neither text nor a number');
};

/** Every part the cards show must be there; one missing sends the screen to its defaults. */
export function overview(envelope: ServiceEnvelope): Overview {
  const result = object(envelope.result);
  const profit = field(result, 'profit');
  const tax = field(result, 'tax');
  const receivable = field(result, 'receivable');
  return {
    companyname: text(field(result, 'company_name')),
    period: text(field(profit, 'period')),
    monthlyProfit: text(field(profit, 'monthlyProfit')),
    yearlyProfit: text(field(profit, 'yearlyProfit')),
    date_quarter: text(field(tax, 'date_quarter')),
    quarterlyTax: text(field(tax, 'quarterlyTax')),
    yearlyTax: text(field(tax, 'yearlyTax')),
    periodthree: text(field(receivable, 'period')),
    receivable: text(field(receivable, 'receivable')),
  };
}
