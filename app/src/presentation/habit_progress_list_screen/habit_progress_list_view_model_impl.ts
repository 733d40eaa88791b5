/*
 * Folds a habit's records into one row per day and republishes the rows whenever the habit's
 * stream emits. `progressListOf` does the folding without state; the class only connects it to the
 * stream and replays the latest result to late subscribers.
 */
import { map, shareReplay, type Observable } from "rxjs";
import { HabitProgress } from "../../domain/models/habit/habit_progress";
import type { Habit } from "../../domain/models/habit/habit";
import { dayTotals } from "../habit_history/day_totals";
import {
  HistoryViewModelBase,
  type HistoryViewModelDependencies,
} from "../habit_history/history_view_model_base";
import type { HabitProgressListViewModel } from "./habit_progress_list_view_model";
import type { HabitProgressListViewState } from "./habit_progress_list_view_state";

/** The habit's records summed per local day, newest day first; each day at its local midnight. */
export function progressListOf(habit: Habit): HabitProgressListViewState {
  // The spread makes an array of midnight and total pairs, which `sort` may reorder freely.
  // Midnights are millisecond numbers, so `b - a` puts the later day first.
  const progressList = [...dayTotals(habit.records)]
    .sort(([a], [b]) => b - a)
    .map(([midnight, total]) => new HabitProgress(new Date(midnight), total));
  return { unit: habit.unit, progressList };
}

export class HabitProgressListViewModelImpl
  extends HistoryViewModelBase
  implements HabitProgressListViewModel
{
  readonly viewState: Observable<HabitProgressListViewState>;

  constructor(habitId: string, dependencies: HistoryViewModelDependencies = {}) {
    super(habitId, "No data for habit progress list screen", dependencies);
    this.viewState = this._habitStream().pipe(
      map(progressListOf),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }
}
