/*
 * Turns ledger amounts into the figures built from them: profit, tax total, balances, assets and
 * cash flow. Amounts are read through Month.get, where a missing item counts as zero, so a month
 * without rows yields zeros rather than an error. Costs and outflows are expected as positive
 * amounts, and the formulas subtract them. No state is kept between calls.
 */
import type { Month } from './books.js';
import { BS, CF, INCOME_TAX_ITEM, PL, SURTAX_ITEMS, TAX_ITEMS } from './items.js';

/** The income statement of one month, in fen. */
export interface Profit {
  income: number;
  cogs: number;
  surtaxes: number;
  selling: number;
  admin: number;
  finance: number;
  operatingProfit: number;
  nonOpIncome: number;
  nonOpExpense: number;
  totalProfit: number;
  incomeTax: number;
  netProfit: number;
}

export function profitOf(m: Month): Profit {
  const income = m.get(PL.income);
  const cogs = m.get(PL.cogs);
  const surtaxes = SURTAX_ITEMS.reduce((a, item) => a + m.get(item), 0);
  const selling = m.get(PL.selling);
  const admin = m.get(PL.admin);
  const finance = m.get(PL.finance);
  // With income 1000, costs of 600, surtaxes 10, selling 50, admin 80 and finance 20, this gives
  // 240. Income tax is left out here and comes off only in netProfit.
  const operatingProfit = income - cogs - surtaxes - selling - admin - finance;
  const nonOpIncome = m.get(PL.nonOpIncome);
  const nonOpExpense = m.get(PL.nonOpExpense);
  const totalProfit = operatingProfit + nonOpIncome - nonOpExpense;
  const incomeTax = m.get(INCOME_TAX_ITEM);
  return {
    income, cogs, surtaxes, selling, admin, finance, operatingProfit,
    nonOpIncome, nonOpExpense, totalProfit, incomeTax, netProfit: totalProfit - incomeTax,
  };
}

/**
 * A new object per call, because sumProfit adds into it in place.
 */
const zeroProfit = (): Profit => ({
  income: 0, cogs: 0, surtaxes: 0, selling: 0, admin: 0, finance: 0, operatingProfit: 0,
  nonOpIncome: 0, nonOpExpense: 0, totalProfit: 0, incomeTax: 0, netProfit: 0,
});

/**
 * Adding the derived fields too is sound because each is a plain sum or difference of items. An
 * empty list gives all zeros.
 */
export function sumProfit(months: readonly Month[]): Profit {
  const total = zeroProfit();
  for (const m of months) {
    const p = profitOf(m);
    for (const k of Object.keys(total) as (keyof Profit)[]) total[k] += p[k];
  }
  return total;
}

/**
 * Covers VAT and income tax as well, so it exceeds the surtaxes of profitOf whenever either is
 * positive.
 */
export function taxTotalOf(m: Month): number {
  return TAX_ITEMS.reduce((a, item) => a + m.get(item), 0);
}

/** Month-end balances, optionally with the reclassification of opposite balances. */
export function balancesOf(m: Month, reclassified: boolean): Record<keyof typeof BS, number> {
  const out = {} as Record<keyof typeof BS, number>;
  for (const key of Object.keys(BS) as (keyof typeof BS)[]) out[key] = m.get(BS[key]);
  // Each amount goes onto one asset and one liability, so both sides grow equally: receivable 900
  // and advance 100 with 50 to reclassify become 950 and 150.
  if (reclassified) {
    out.receivable += out.reclassReceivable;
    out.advance += out.reclassReceivable;
    out.payable += out.reclassPayable;
    out.prepaid += out.reclassPayable;
  }
  return out;
}

/**
 * Uses the balances before reclassification, so this total leaves out both reclassified amounts.
 */
export function totalAssetsOf(m: Month): number {
  const b = balancesOf(m, false);
  return (
    b.cash + b.receivable + b.prepaid + b.otherReceivable + b.inventory +
    b.fixedCost - b.depreciation + b.intangible + b.longPrepaid
  );
}

export interface CashFlow {
  salesIn: number;
  otherIn: number;
  operatingIn: number;
  purchaseOut: number;
  staffOut: number;
  taxOut: number;
  otherOut: number;
  operatingOut: number;
  operatingNet: number;
  assetOut: number;
  investingNet: number;
  borrowIn: number;
  repayOut: number;
  interestOut: number;
  financingNet: number;
  netIncrease: number;
}

export function cashFlowOf(months: readonly Month[]): CashFlow {
  const sum = (item: string): number => months.reduce((a, m) => a + m.get(item), 0);
  const salesIn = sum(CF.salesIn);
  const otherIn = sum(CF.otherIn);
  const purchaseOut = sum(CF.purchaseOut);
  const staffOut = sum(CF.staffOut);
  const taxOut = sum(CF.taxOut);
  const otherOut = sum(CF.otherOut);
  const assetOut = sum(CF.assetOut);
  const borrowIn = sum(CF.borrowIn);
  const repayOut = sum(CF.repayOut);
  const interestOut = sum(CF.interestOut);
  const operatingIn = salesIn + otherIn;
  const operatingOut = purchaseOut + staffOut + taxOut + otherOut;
  const operatingNet = operatingIn - operatingOut;
  const investingNet = -assetOut;
  // Borrowing 50, repaying 20 and paying 5 interest gives 25; with an operating net of 300 and 120
  // spent on assets, netIncrease is 300 - 120 + 25 = 205.
  const financingNet = borrowIn - repayOut - interestOut;
  return {
    salesIn, otherIn, operatingIn, purchaseOut, staffOut, taxOut, otherOut, operatingOut, operatingNet,
    assetOut, investingNet, borrowIn, repayOut, interestOut, financingNet,
    netIncrease: operatingNet + investingNet + financingNet,
  };
}
