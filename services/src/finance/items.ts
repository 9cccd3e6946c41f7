/** Ledger item codes. Flows are per month, balances are at month end; all in fen. */

export const TAX_KINDS = [
  'thevattax',
  'incometax',
  'educationtax',
  'citytax',
  'educationaddtax',
  'landaddtax',
  'resourcetax',
  'hometax',
  'uselandtax',
  'carusetax',
  'stamptax',
  'othertax',
  'shopingtax',
  'resourcestax',
] as const;
export type TaxKind = (typeof TAX_KINDS)[number];

export const taxItem = (kind: TaxKind): string => `tax.${kind}`;

/** Taxes booked as "税金及附加" in the income statement (VAT is not an expense, income tax comes last). */
export const SURTAX_KINDS: readonly TaxKind[] = TAX_KINDS.filter((k) => k !== 'thevattax' && k !== 'incometax');

// Built once: figure endpoints look these codes up hundreds of times per request.
export const TAX_ITEMS: readonly string[] = TAX_KINDS.map(taxItem);
export const SURTAX_ITEMS: readonly string[] = SURTAX_KINDS.map(taxItem);
export const INCOME_TAX_ITEM = taxItem('incometax');

export const PL = {
  income: 'pl.income',
  cogs: 'pl.cogs',
  selling: 'pl.selling',
  admin: 'pl.admin',
  finance: 'pl.finance',
  nonOpIncome: 'pl.nonop_in',
  nonOpExpense: 'pl.nonop_out',
} as const;

export const CF = {
  salesIn: 'cf.sales_in',
  otherIn: 'cf.other_in',
  purchaseOut: 'cf.purchase_out',
  staffOut: 'cf.staff_out',
  taxOut: 'cf.tax_out',
  otherOut: 'cf.other_out',
  assetOut: 'cf.asset_out',
  borrowIn: 'cf.borrow_in',
  repayOut: 'cf.repay_out',
  interestOut: 'cf.interest_out',
} as const;

export const BS = {
  cash: 'bs.cash',
  receivable: 'bs.ar',
  prepaid: 'bs.prepaid',
  otherReceivable: 'bs.other_recv',
  inventory: 'bs.inventory',
  fixedCost: 'bs.fixed_cost',
  depreciation: 'bs.accum_depr',
  intangible: 'bs.intangible',
  longPrepaid: 'bs.long_prepaid',
  shortLoan: 'bs.short_loan',
  payable: 'bs.ap',
  advance: 'bs.advance',
  payroll: 'bs.payroll',
  taxPayable: 'bs.tax_payable',
  otherPayable: 'bs.other_pay',
  longLoan: 'bs.long_loan',
  capital: 'bs.capital',
  capitalReserve: 'bs.cap_reserve',
  surplus: 'bs.surplus',
  retained: 'bs.retained',
  /** Credit balances inside receivables and debit balances inside payables, shown gross when reclassified. */
  reclassReceivable: 'bs.reclass_ar',
  reclassPayable: 'bs.reclass_ap',
} as const;
