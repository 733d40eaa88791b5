/** What the inactive periods screen draws, rebuilt from each version of the habit. */
export interface InactivePeriodsViewState {
  readonly title: string;
  readonly colorIndex: number;
  /** Active at the end of today. */
  readonly isActive: boolean;
  readonly startDate: Date;
  /** The paused days without a record, each at local midnight, ascending and distinct. */
  readonly inactiveDays: readonly Date[];
  readonly totalInactiveDays: number;
  readonly longestInactivePeriod: number;
  /** The run ending today while the habit is paused; 0 while it is active. */
  readonly currentInactivePeriod: number;
}
