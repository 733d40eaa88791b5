import type { Observable } from "rxjs";
import type { AdsViewModel } from "../ads/ads_view_model";
import type { StreamReporting } from "../habit_history/use_stream_reports";
import type { InactivePeriodsViewState } from "./inactive_periods_view_state";

export interface InactivePeriodsViewModel extends AdsViewModel, StreamReporting {
  readonly habitId: string;
  /** Again on every change of the habit list; fails when the habit is not there. */
  readonly viewState: Observable<InactivePeriodsViewState>;
  /** Whether the latest version of the habit is active at the end of today. */
  readonly isHabitActive: boolean;
  /** Pauses an active habit or resumes a paused one; completes once the write is issued. */
  changeStatus(): Promise<void>;
  /** The day whose month the calendar shows; follows the user's paging. */
  focusedDate: Date;
}
