import type { Observable } from "rxjs";
import type { AdsViewModel } from "../ads/ads_view_model";
import type { StreamReporting } from "../habit_history/use_stream_reports";
import type { HabitProgressListViewState } from "./habit_progress_list_view_state";

export interface HabitProgressListViewModel extends AdsViewModel, StreamReporting {
  readonly habitId: string;
  /** Again on every change of the habit list; fails when the habit is not there. */
  readonly viewState: Observable<HabitProgressListViewState>;
}
