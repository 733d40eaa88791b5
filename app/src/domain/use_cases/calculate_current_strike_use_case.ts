import { now } from "../clock";
import { isNextDay, isSameDay } from "../models/habit/day_helpers";

/** The run of consecutive inactive days that ends today; 0 when today is not one of them. */
export class CalculateCurrentStrikeUseCase {
  /** Local calendar dates; sorted in place by `calculate`. */
  readonly dates: Date[];
  private readonly _today: () => Date;

  constructor(dates: Date[], today: () => Date = now) {
    this.dates = dates;
    this._today = today;
  }

  calculate(): number {
    if (this.dates.length === 0) return 0;
    this.dates.sort((a, b) => a.getTime() - b.getTime());
    const today = this._today();
    let count = 0;
    for (let i = this.dates.length - 1; i >= 0; i--) {
      const date = this.dates[i]!;
      const following = this.dates[i + 1];
      // A date given twice is the same day and counts once.
      if (following !== undefined && count > 0 && isSameDay(date, following)) continue;
      if (count === 0 ? isSameDay(date, today) : following !== undefined && isNextDay(date, following)) {
        count += 1;
      } else {
        break;
      }
    }
    return count;
  }
}
