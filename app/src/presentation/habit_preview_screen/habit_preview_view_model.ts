import type { Observable } from "rxjs";
import type { DocNumber } from "@protocol/values";
import type { Habit } from "../../domain/models/habit/habit";
import type { AdsViewModel } from "../ads/ads_view_model";
import type { StreamReporting } from "../habit_history/use_stream_reports";
import type { HabitPreviewViewState } from "./habit_preview_view_state";

export interface HabitPreviewViewModel extends AdsViewModel, StreamReporting {
  readonly habitId: string;
  /** The habit's state, again on every change of the habit list; fails when the habit is not there. */
  readonly viewState: Observable<HabitPreviewViewState>;
  /** The latest version of the habit, once one arrived. */
  readonly habit: Habit | undefined;
  /** Whether the latest version is active at the end of today. */
  readonly isHabitActive: boolean;
  /** Pauses an active habit or resumes a paused one; completes once the write is issued. */
  changeStatus(): Promise<void>;
  /**
   * Deletes the habit; completes once the delete is issued. Answers true for the call
   * that deleted it and false for any later call, so the screen closes only once.
   */
  deleteHabit(): Promise<boolean>;
  fillOpacityFor(total: DocNumber, goal: DocNumber): number;
}
