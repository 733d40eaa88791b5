/*
 * Reduces the habit's stream to the entries of a single day. `progressDetailsOf` holds no state
 * and works on a plain habit; the class applies it to each habit that `_habitStream` delivers and
 * shares the latest result among its subscribers.
 */
import { map, shareReplay, type Observable } from "rxjs";
import { dayWindow } from "../../domain/models/habit/day_helpers";
import { HabitProgress } from "../../domain/models/habit/habit_progress";
import type { Habit } from "../../domain/models/habit/habit";
import {
  HistoryViewModelBase,
  type HistoryViewModelDependencies,
} from "../habit_history/history_view_model_base";
import type { HabitProgressDetailsViewModel } from "./habit_progress_details_view_model";
import type { HabitProgressDetailsViewState } from "./habit_progress_details_view_state";

/** The habit's records of `date`'s local day, oldest first (records of one moment keep their order). */
export function progressDetailsOf(habit: Habit, date: Date): HabitProgressDetailsViewState {
  const { first, last } = dayWindow(date);
  // Both ends of the window count as part of the day. `filter` returns a new array, so the
  // in-place `sort` leaves the habit's own record list in its order.
  const progressList = habit.records
    .filter((r) => r.timestamp >= first && r.timestamp <= last)
    .sort((a, b) => a.timestamp - b.timestamp)
    .map(HabitProgress.fromRecord);
  return { unit: habit.unit, progressList };
}

export class HabitProgressDetailsViewModelImpl
  extends HistoryViewModelBase
  implements HabitProgressDetailsViewModel
{
  readonly date: Date;
  readonly viewState: Observable<HabitProgressDetailsViewState>;

  constructor(habitId: string, date: Date, dependencies: HistoryViewModelDependencies = {}) {
    super(habitId, "No data for habit progress details screen", dependencies);
    // A copy, since a `Date` can be changed in place and the caller's object must not move the day
    // shown.
    this.date = new Date(date.getTime());
    this.viewState = this._habitStream().pipe(
      map((habit) => progressDetailsOf(habit, this.date)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }
}
