/** What the add data screen draws. */
export interface AddDataViewState {
  readonly title: string;
  /** "20 Dec 2026" */
  readonly dateText: string;
  /** "07:45" */
  readonly timeText: string;
  /** The amount as plain number text when it is above 0. */
  readonly amountText: string | undefined;
  /** The unit's word for the amount ("1 glass", "2 glasses"). */
  readonly unitLabel: string;
  /** The earliest day that may be chosen. */
  readonly startDate: Date;
}
