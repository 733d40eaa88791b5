import { isNextDay, isSameDay } from "../models/habit/day_helpers";

/** The longest run of consecutive calendar days among a habit's inactive days. */
export class CalculateLongestStrikeUseCase {
  /** Local calendar dates; sorted in place by `calculate`. */
  readonly dates: Date[];

  constructor(dates: Date[]) {
    this.dates = dates;
  }

  calculate(): number {
    if (this.dates.length === 0) return 0;
    this.dates.sort((a, b) => a.getTime() - b.getTime());
    let best = 0;
    let run = 1;
    for (let i = 1; i < this.dates.length; i++) {
      const previous = this.dates[i - 1]!;
      const current = this.dates[i]!;
      // A date given twice is the same day, not a gap.
      if (isSameDay(previous, current)) continue;
      if (isNextDay(previous, current)) {
        run += 1;
      } else {
        best = Math.max(best, run);
        run = 1;
      }
    }
    return Math.max(best, run);
  }
}
