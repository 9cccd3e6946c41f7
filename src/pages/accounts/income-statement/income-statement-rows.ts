/** One line of the income statement; every field is one piece of the reply. */
export interface IncomeStatementRow {
  readonly projectitem: string;
  readonly amount_yearitem: string;
  readonly amount_monthitem: string;
}
