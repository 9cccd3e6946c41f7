/** One line position of the balance sheet, holding both sides; every field is one piece of the reply. */
export interface BalanceSheetRow {
  readonly project1item: string;
  readonly final_amount1item: string;
  readonly begin_amount1item: string;
  readonly project2item: string;
  readonly final_amount2item: string;
  readonly begin_amount2item: string;
}
