/*
 * Narrows the repository's habit list to one habit, turns each version of it into a view state,
 * and carries out the status change and the delete. A subscription to `viewState` is what fills
 * `_habit`, so `isHabitActive` is false and `changeStatus` does nothing before the first emission.
 * `_isDeleted` ties `deleteHabit` to the filter in the stream, which drops lists without the habit
 * while the flag is up.
 */
import { filter, map, shareReplay, type Observable } from "rxjs";
import type { DocNumber } from "@protocol/values";
import { now as clockNow } from "../../domain/clock";
import type { Habit } from "../../domain/models/habit/habit";
import { changeHabitStatus, habitOfId, isActiveToday } from "../habit_history/habit_of_id";
import {
  HistoryViewModelBase,
  type HistoryViewModelDependencies,
} from "../habit_history/history_view_model_base";
import { fillOpacityFor } from "./fill_opacity";
import type { HabitPreviewViewModel } from "./habit_preview_view_model";
import { HabitPreviewViewState } from "./habit_preview_view_state";

export type HabitPreviewViewModelDependencies = HistoryViewModelDependencies;

export class HabitPreviewViewModelImpl extends HistoryViewModelBase implements HabitPreviewViewModel {
  readonly viewState: Observable<HabitPreviewViewState>;
  private _habit: Habit | undefined;
  private _isDeleted = false;

  constructor(habitId: string, dependencies: HabitPreviewViewModelDependencies = {}) {
    super(habitId, "No data for habit", dependencies);
    this.viewState = this._habitRepository.habits().pipe(
      // Once the delete is issued the list comes back without the habit while the
      // screen closes; that is the delete showing, not a missing habit to report.
      filter((habits) => !this._isDeleted || habits.some((h) => h.id === habitId)),
      habitOfId(habitId),
      map((habit) => {
        // Kept as a side effect, so the getters and `changeStatus` work on the habit last drawn.
        this._habit = habit;
        return new HabitPreviewViewState(habit, clockNow());
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  get habit(): Habit | undefined {
    return this._habit;
  }

  get isHabitActive(): boolean {
    return this._habit !== undefined && isActiveToday(this._habit, clockNow());
  }

  async changeStatus(): Promise<void> {
    const habit = this._habit;
    if (habit === undefined) return;
    await changeHabitStatus(this._habitRepository, habit, clockNow());
  }

  async deleteHabit(): Promise<boolean> {
    // A call made while a delete is running, or after one has succeeded, gets false and sends
    // nothing.
    if (this._isDeleted) return false;
    this._isDeleted = true;
    try {
      await this._habitRepository.deleteHabit(this.habitId);
    } catch (error) {
      // Lowered again after a failure, so the delete can be retried and a missing habit passes the
      // filter to be reported.
      this._isDeleted = false;
      throw error;
    }
    return true;
  }

  fillOpacityFor(total: DocNumber, goal: DocNumber): number {
    return fillOpacityFor(total, goal);
  }
}
