/** One line of the cash-flow statement; every field is one piece of the reply. */
export interface CashFlowRow {
  readonly project1item: string;
  readonly leijimoney: string;
  readonly monthmoney: string;
}
