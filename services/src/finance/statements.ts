/*
 * Lays out the balance sheet, income statement and cash flow statement as ordered tables of rows,
 * and turns a table into comma-joined text. names gives the titles and column the amounts for one
 * context object; called with the same table, they yield equally many entries in the same order,
 * which pairs a title with its amount. The row functions only pick or add up figures handed to
 * them.
 */
import { yuanText } from '../domain/money.js';
import type { BS } from './items.js';
import type { CashFlow, Profit } from './derive.js';

/** One statement line: its name and how to compute its amount (null for a heading). */
type Row<C> = readonly [name: string, value: ((c: C) => number) | null];

/** The client splits each column at every ",", so names and amounts never contain one. */
export function names<C>(rows: readonly Row<C>[]): string {
  return rows.map(([name]) => name).join(',');
}

/**
 * A heading yields an empty entry instead of being skipped, so later amounts stay level with their
 * titles.
 */
export function column<C>(rows: readonly Row<C>[], ctx: C): string {
  return rows.map(([, value]) => (value ? yuanText(value(ctx)) : '')).join(',');
}

/**
 * The same shape balancesOf returns. The two reclass entries have no row of their own; they show
 * only through the balances they were added to.
 */
type Balances = Record<keyof typeof BS, number>;

/**
 * This and nonCurrentAssets together use the same items as totalAssetsOf, so an asset item added
 * to one place belongs in the other too.
 */
const currentAssets = (b: Balances): number => b.cash + b.receivable + b.prepaid + b.otherReceivable + b.inventory;
const nonCurrentAssets = (b: Balances): number => b.fixedCost - b.depreciation + b.intangible + b.longPrepaid;
const currentLiabilities = (b: Balances): number =>
  b.shortLoan + b.payable + b.advance + b.payroll + b.taxPayable + b.otherPayable;
const liabilities = (b: Balances): number => currentLiabilities(b) + b.longLoan;
const equity = (b: Balances): number => b.capital + b.capitalReserve + b.surplus + b.retained;
/**
 * For lines no ledger item feeds: they print a zero amount, whereas null would leave them blank
 * like a heading.
 */
const zero = (): number => 0;

/**
 * Depreciation is shown as a positive amount and taken off in the next row: cost 500 less 120
 * gives 380. The subtotals work from the balances, not from the rows above them, so cost and net
 * value are not counted twice.
 */
export const ASSET_ROWS: readonly Row<Balances>[] = [
  ['流动资产：', null],
  ['货币资金', (b) => b.cash],
  ['短期投资', zero],
  ['应收票据', zero],
  ['应收账款', (b) => b.receivable],
  ['预付账款', (b) => b.prepaid],
  ['其他应收款', (b) => b.otherReceivable],
  ['存货', (b) => b.inventory],
  ['流动资产合计', currentAssets],
  ['非流动资产：', null],
  ['长期股权投资', zero],
  ['固定资产原价', (b) => b.fixedCost],
  ['减：累计折旧', (b) => b.depreciation],
  ['固定资产账面价值', (b) => b.fixedCost - b.depreciation],
  ['在建工程', zero],
  ['无形资产', (b) => b.intangible],
  ['长期待摊费用', (b) => b.longPrepaid],
  ['非流动资产合计', nonCurrentAssets],
  ['资产总计', (b) => currentAssets(b) + nonCurrentAssets(b)],
];

/**
 * The grand total is computed from liabilities and equity alone, so it matches the asset total
 * only when the ledger's balances do.
 */
export const CLAIM_ROWS: readonly Row<Balances>[] = [
  ['流动负债：', null],
  ['短期借款', (b) => b.shortLoan],
  ['应付账款', (b) => b.payable],
  ['预收账款', (b) => b.advance],
  ['应付职工薪酬', (b) => b.payroll],
  ['应交税费', (b) => b.taxPayable],
  ['其他应付款', (b) => b.otherPayable],
  ['流动负债合计', currentLiabilities],
  ['非流动负债：', null],
  ['长期借款', (b) => b.longLoan],
  ['非流动负债合计', (b) => b.longLoan],
  ['负债合计', liabilities],
  ['所有者权益：', null],
  ['实收资本', (b) => b.capital],
  ['资本公积', (b) => b.capitalReserve],
  ['盈余公积', (b) => b.surplus],
  ['未分配利润', (b) => b.retained],
  ['所有者权益合计', equity],
  ['负债和所有者权益总计', (b) => liabilities(b) + equity(b)],
];

export const INCOME_ROWS: readonly Row<Profit>[] = [
  ['一、营业收入', (p) => p.income],
  ['减：营业成本', (p) => p.cogs],
  ['税金及附加', (p) => p.surtaxes],
  ['销售费用', (p) => p.selling],
  ['管理费用', (p) => p.admin],
  ['财务费用', (p) => p.finance],
  ['二、营业利润', (p) => p.operatingProfit],
  ['加：营业外收入', (p) => p.nonOpIncome],
  ['减：营业外支出', (p) => p.nonOpExpense],
  ['三、利润总额', (p) => p.totalProfit],
  ['减：所得税费用', (p) => p.incomeTax],
  ['四、净利润', (p) => p.netProfit],
];

/**
 * The opening and closing cash come from the caller and are printed as given; the closing figure
 * is not worked out from begin and flow.netIncrease.
 */
export interface CashContext {
  flow: CashFlow;
  begin: number;
  end: number;
}

/**
 * Outflow rows print positive amounts, while the net rows carry the sign: 120 spent on assets
 * shows as 120 and then as -120 in the investing net.
 */
export const CASH_ROWS: readonly Row<CashContext>[] = [
  ['一、经营活动产生的现金流量：', null],
  ['销售商品、提供劳务收到的现金', (c) => c.flow.salesIn],
  ['收到其他与经营活动有关的现金', (c) => c.flow.otherIn],
  ['经营活动现金流入小计', (c) => c.flow.operatingIn],
  ['购买商品、接受劳务支付的现金', (c) => c.flow.purchaseOut],
  ['支付给职工以及为职工支付的现金', (c) => c.flow.staffOut],
  ['支付的各项税费', (c) => c.flow.taxOut],
  ['支付其他与经营活动有关的现金', (c) => c.flow.otherOut],
  ['经营活动现金流出小计', (c) => c.flow.operatingOut],
  ['经营活动产生的现金流量净额', (c) => c.flow.operatingNet],
  ['二、投资活动产生的现金流量：', null],
  ['购建固定资产、无形资产和其他长期资产支付的现金', (c) => c.flow.assetOut],
  ['投资活动产生的现金流量净额', (c) => c.flow.investingNet],
  ['三、筹资活动产生的现金流量：', null],
  ['取得借款收到的现金', (c) => c.flow.borrowIn],
  ['偿还债务支付的现金', (c) => c.flow.repayOut],
  ['分配股利、利润或偿付利息支付的现金', (c) => c.flow.interestOut],
  ['筹资活动产生的现金流量净额', (c) => c.flow.financingNet],
  ['四、现金及现金等价物净增加额', (c) => c.flow.netIncrease],
  ['加：期初现金及现金等价物余额', (c) => c.begin],
  ['五、期末现金及现金等价物余额', (c) => c.end],
];
