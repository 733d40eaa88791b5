import type { Observable } from "rxjs";
import type { AdsViewModel } from "../ads/ads_view_model";
import type { StreamReporting } from "../habit_history/use_stream_reports";
import type { HabitProgressDetailsViewState } from "./habit_progress_details_view_state";

export interface HabitProgressDetailsViewModel extends AdsViewModel, StreamReporting {
  readonly habitId: string;
  /** The day shown. */
  readonly date: Date;
  /** Again on every change of the habit list; fails when the habit is not there. */
  readonly viewState: Observable<HabitProgressDetailsViewState>;
}
