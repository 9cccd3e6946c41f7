/*
 * Generates a company's accounts as plain rows, without touching the database. One set of running
 * balances is carried from month to month: a month's income leads to profit and taxes, these to
 * costs, these to cash flows, and the flows then update the balances. Figures that must agree are
 * derived as remainders instead of being drawn separately. The random draws come from a single
 * sequence, so adding, removing or reordering a draw changes the figures that follow it.
 */
import { addMonths, periodOf } from '../clock.js';
import { BS, CF, PL, SURTAX_KINDS, TAX_KINDS, taxItem, type TaxKind } from '../finance/items.js';
import { FEN_PER_WAN, FEN_PER_WAN_CENT } from '../domain/money.js';
import type { CompanyProfile } from './profiles.js';
import type { Rng } from './prng.js';

export interface LedgerRow {
  period: string;
  item: string;
  amount: number;
}

export interface ReceivableRow {
  period: string;
  position: number;
  customer: string;
  amount: number;
}

/**
 * Running balances in fen, keyed like BS so that emitBalances can pair a balance with its item.
 */
type Balances = Record<keyof typeof BS, number>;

/** Figures shown in 万元 move in steps of 100 yuan so that month totals add up exactly. */
const step = (fen: number): number => Math.round(fen / FEN_PER_WAN_CENT) * FEN_PER_WAN_CENT;
const fen = Math.round;

/**
 * Month-by-month books of one company: an opening balance for the month before `first`, then
 * `count` months of income, taxes, cash flows and month-end balances. Cash comes from the cash
 * flows, receivables from the customer entries, retained earnings from net profit; one
 * balancing item keeps assets equal to liabilities plus equity.
 */
export function generateBooks(
  p: CompanyProfile,
  first: { year: number; month: number },
  count: number,
  rng: Rng,
): { ledger: LedgerRow[]; receivables: ReceivableRow[] } {
  const ledger: LedgerRow[] = [];
  const receivables: ReceivableRow[] = [];
  const base = p.incomeWan * FEN_PER_WAN;
  // Typical monthly cost: what income leaves after the margin and 15% for other expenses. A margin
  // of 0.16 gives 0.69 of base.
  const baseCost = base * (1 - p.margin - 0.15);
  const otherReceivableBase = fen(base * 0.08);
  const otherPayableBase = fen(base * 0.1);

  // Opening position, scaled from typical income, cost, fixed assets and capital. Receivable and
  // the two reclass amounts start at 0 and are filled in before the opening balances are emitted.
  const b: Balances = {
    cash: fen(base * rng.range(1.2, 1.8)),
    receivable: 0,
    prepaid: fen(baseCost * 0.08),
    otherReceivable: otherReceivableBase,
    inventory: fen(baseCost * p.inventoryMonths),
    fixedCost: fen(p.fixedAssetsWan * FEN_PER_WAN),
    depreciation: fen(p.fixedAssetsWan * FEN_PER_WAN * rng.range(0.2, 0.4)),
    intangible: fen(base * 0.2),
    longPrepaid: fen(base * 0.15),
    shortLoan: step(base * rng.range(0.3, 0.8)),
    payable: fen(baseCost * 0.7),
    advance: fen(base * 0.05),
    payroll: fen(base * 0.08),
    taxPayable: step(base * p.vatRate * 1.2),
    otherPayable: otherPayableBase,
    longLoan: step(p.fixedAssetsWan * FEN_PER_WAN * 0.2),
    capital: fen(p.capitalWan * FEN_PER_WAN),
    capitalReserve: fen(p.capitalWan * FEN_PER_WAN * 0.1),
    surplus: fen(p.capitalWan * FEN_PER_WAN * 0.05),
    retained: fen(base * rng.range(1.5, 3)),
    reclassReceivable: 0,
    reclassPayable: 0,
  };

  // Zero amounts get no row, so a missing item in a period means zero.
  const emit = (period: string, item: string, amount: number): void => {
    if (amount !== 0) ledger.push({ period, item, amount });
  };

  // Splits a month's receivable total over three to six customers, or fewer if the profile lists
  // fewer, and returns that total so the balance matches the rows.
  const customerEntries = (period: string, total: number): number => {
    const k = Math.min(p.customers.length, rng.int(3, 6));
    // Sorting by a random weight picks the customers without repeats; the next sort restores the
    // profile's order, which sets the positions.
    const chosen = p.customers.map((c, i) => ({ c, i, w: rng.next() })).sort((a, z) => a.w - z.w).slice(0, k);
    chosen.sort((a, z) => a.i - z.i);
    const weights = chosen.map(() => rng.range(0.5, 1.5));
    const sum = weights.reduce((a, w) => a + w, 0);
    let left = total;
    chosen.forEach((entry, i) => {
      // The last customer takes what is left, so rounding can't break the sum: 100 split by three
      // equal weights gives 33, 33 and 34.
      const amount = i === chosen.length - 1 ? left : fen((total * (weights[i] ?? 1)) / sum);
      left -= amount;
      receivables.push({ period, position: i + 1, customer: entry.c, amount });
    });
    return total;
  };

  // Makes assets equal claims by raising one of two balancing items, so it has to run after the
  // other balances are final for the month.
  const balance = (): void => {
    // Both items restart from their base; otherwise last month's difference would stay in and pile
    // up.
    b.otherPayable = otherPayableBase;
    b.otherReceivable = otherReceivableBase;
    const assets =
      b.cash + b.receivable + b.prepaid + b.otherReceivable + b.inventory +
      b.fixedCost - b.depreciation + b.intangible + b.longPrepaid;
    const claims =
      b.shortLoan + b.payable + b.advance + b.payroll + b.taxPayable + b.otherPayable + b.longLoan +
      b.capital + b.capitalReserve + b.surplus + b.retained;
    // With assets of 120 and claims of 100, other payables grow by 20. In the opposite case other
    // receivables grow, so neither item falls below its base.
    if (assets >= claims) b.otherPayable += assets - claims;
    else b.otherReceivable += claims - assets;
    // The reclass amounts are shares of balances already counted, so they stay out of both sums
    // above.
    b.reclassReceivable = fen(b.receivable * rng.range(0.02, 0.06));
    b.reclassPayable = fen(b.payable * rng.range(0.02, 0.05));
  };

  const emitBalances = (period: string): void => {
    for (const key of Object.keys(BS) as (keyof typeof BS)[]) emit(period, BS[key], b[key]);
  };

  // Opening balance, the month before the first month of figures.
  const opening = addMonths(first.year, first.month, -1);
  // The opening receivable is a plain estimate with no customer rows behind it; those begin with
  // the first month of the loop.
  b.receivable = fen(base * (1 + p.outputVat) * p.receivableMonths);
  balance();
  emitBalances(periodOf(opening.year, opening.month));

  for (let t = 0; t < count; t++) {
    const { year, month } = addMonths(first.year, first.month, t);
    const period = periodOf(year, month);
    // Growth is yearly and compounds by month: at 0.12 the factor is 1.12 when t is 12. The season
    // factor is then looked up by calendar month.
    const trend = Math.pow(1 + p.growth, t / 12) * (p.season[month - 1] ?? 1);
    const income = step(base * trend * rng.range(0.9, 1.1));
    let profit = step(income * p.margin * rng.range(0.6, 1.4));
    // About 6% of months turn into a loss of 1% to 5% of income, and such a month carries no
    // income tax.
    if (rng.chance(0.06)) profit = -step(income * rng.range(0.01, 0.05));

    const vat = step(income * p.vatRate * rng.range(0.85, 1.15));
    // Monthly taxes, rounded to the step. The vehicle tax is the exception, charged once in April
    // for twelve months: 0.06 万元 a month becomes 0.72.
    const tax: Record<TaxKind, number> = {
      thevattax: vat,
      incometax: profit > 0 ? step(profit * p.incomeTaxRate) : 0,
      educationtax: step(vat * 0.03),
      citytax: step(vat * 0.07),
      educationaddtax: step(vat * 0.02),
      landaddtax: 0,
      resourcetax: step(income * p.resourceTaxRate),
      hometax: step(p.propertyTaxWan * FEN_PER_WAN),
      uselandtax: step(p.landUseTaxWan * FEN_PER_WAN),
      carusetax: month === 4 ? step(p.vehicleTaxWan * 12 * FEN_PER_WAN) : 0,
      stamptax: step(income * 0.0003 * rng.range(0.8, 1.2)),
      othertax: step(income * 0.001),
      shopingtax: step(income * p.consumptionTaxRate),
      resourcestax: step(income * p.resourcesFeeRate),
    };
    const surtaxes = SURTAX_KINDS.reduce((a, k) => a + tax[k], 0);
    const taxTotal = TAX_KINDS.reduce((a, k) => a + tax[k], 0);

    let selling = fen(income * rng.range(0.03, 0.07));
    let admin = fen(income * rng.range(0.05, 0.09));
    const finance = fen(income * rng.range(0.001, 0.004));
    const nonOpIncome = rng.chance(0.2) ? fen(income * rng.range(0.001, 0.01)) : 0;
    const nonOpExpense = rng.chance(0.15) ? fen(income * rng.range(0.001, 0.008)) : 0;
    // Cost of sales is the remainder that makes the income statement arrive at the chosen profit
    // before income tax. It is a function because the loop below changes selling and admin.
    const costOfSales = (): number => income - profit - surtaxes - selling - admin - finance + nonOpIncome - nonOpExpense;
    // Keeps cost of sales at a quarter of income or more by halving selling and admin. Profit and
    // surtaxes must leave room for that quarter, since halving can't reduce them. The highest
    // margin in PROFILES, 0.22, caps profit near 31% of income.
    while (costOfSales() < income * 0.25) {
      selling = fen(selling / 2);
      admin = fen(admin / 2);
    }
    const cogs = costOfSales();

    emit(period, PL.income, income);
    emit(period, PL.cogs, cogs);
    emit(period, PL.selling, selling);
    emit(period, PL.admin, admin);
    emit(period, PL.finance, finance);
    emit(period, PL.nonOpIncome, nonOpIncome);
    emit(period, PL.nonOpExpense, nonOpExpense);
    for (const k of TAX_KINDS) emit(period, taxItem(k), tax[k]);

    // Cash: operating flows, an occasional asset purchase, then borrowing or repaying to stay in range.
    const salesIn = fen(income * (1 + p.outputVat) * rng.range(0.93, 1.05));
    const otherIn = rng.chance(0.3) ? fen(income * rng.range(0.002, 0.01)) : 0;
    const purchaseOut = fen(cogs * (1 + p.outputVat * 0.8) * rng.range(0.92, 1.06));
    const staffOut = fen((selling + admin) * 0.55 * rng.range(0.95, 1.05));
    // Last month's taxes are paid now, so this must be read before taxPayable is overwritten
    // below.
    const taxOut = b.taxPayable;
    const otherOut = fen((selling + admin) * 0.4 * rng.range(0.9, 1.1) + finance);
    const assetOut = rng.chance(0.08) ? step(base * rng.range(0.1, 0.4)) : 0;
    const interestOut = fen(b.shortLoan * 0.0035);
    const before = b.cash + salesIn + otherIn - purchaseOut - staffOut - taxOut - otherOut - assetOut - interestOut;
    let borrowIn = 0;
    let repayOut = 0;
    // Below 0.4 of base, the loan lifts cash to about one base: with base 100 and 30 in hand it
    // borrows 70. Above 3.5 it repays down towards two, but no more than is owed: 360 in hand
    // repays up to 160.
    if (before < base * 0.4) borrowIn = step(base * 0.4 - before + base * 0.6);
    else if (before > base * 3.5 && b.shortLoan > 0) repayOut = Math.min(b.shortLoan, step(before - base * 2));

    emit(period, CF.salesIn, salesIn);
    emit(period, CF.otherIn, otherIn);
    emit(period, CF.purchaseOut, purchaseOut);
    emit(period, CF.staffOut, staffOut);
    emit(period, CF.taxOut, taxOut);
    emit(period, CF.otherOut, otherOut);
    emit(period, CF.assetOut, assetOut);
    emit(period, CF.borrowIn, borrowIn);
    emit(period, CF.repayOut, repayOut);
    emit(period, CF.interestOut, interestOut);

    b.cash = before + borrowIn - repayOut;
    b.receivable = customerEntries(period, fen(income * (1 + p.outputVat) * p.receivableMonths * rng.range(0.8, 1.3)));
    b.prepaid = fen(cogs * rng.range(0.05, 0.12));
    b.inventory = fen(cogs * p.inventoryMonths * rng.range(0.85, 1.15));
    // Depreciation uses the cost before this month's purchase is added, so a new asset starts
    // depreciating next month. The rate is 9.5% a year.
    b.depreciation += fen((b.fixedCost * 0.095) / 12);
    b.fixedCost += assetOut;
    b.intangible -= fen(b.intangible * 0.008);
    b.longPrepaid -= fen(b.longPrepaid * 0.02);
    b.shortLoan += borrowIn - repayOut;
    b.payable = fen(cogs * rng.range(0.5, 0.9));
    b.advance = fen(income * rng.range(0.02, 0.08));
    b.payroll = fen(staffOut * rng.range(0.9, 1.05));
    b.taxPayable = taxTotal;
    // Profit is before income tax, so the tax comes off here to leave net profit.
    b.retained += profit - tax.incometax;
    balance();
    emitBalances(period);
  }
  return { ledger, receivables };
}
