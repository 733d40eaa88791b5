/*
 * Turns each version of the habit into the figures the screen draws, using the clock at the moment
 * that version arrives. The same step remembers the habit, and the status getter and the status
 * change work on that remembered version. Both therefore depend on `viewState` having a subscriber
 * and having emitted.
 */
import { map, shareReplay, type Observable } from "rxjs";
import { now as clockNow } from "../../domain/clock";
import { endOfDay } from "../../domain/models/habit/day_helpers";
import type { Habit } from "../../domain/models/habit/habit";
import { CalculateCurrentStrikeUseCase } from "../../domain/use_cases/calculate_current_strike_use_case";
import { CalculateLongestStrikeUseCase } from "../../domain/use_cases/calculate_longest_strike_use_case";
import { changeHabitStatus, isActiveToday } from "../habit_history/habit_of_id";
import {
  HistoryViewModelBase,
  type HistoryViewModelDependencies,
} from "../habit_history/history_view_model_base";
import type { InactivePeriodsViewModel } from "./inactive_periods_view_model";
import type { InactivePeriodsViewState } from "./inactive_periods_view_state";

/** The habit's paused days and their runs, as of `now`. */
export function inactivePeriodsOf(habit: Habit, now: Date): InactivePeriodsViewState {
  const inactiveDays = habit.collectInactiveDays(now);
  // Decides the current run before any counting: after a pause from 3 June that ended on 5 June,
  // today is still in the list, yet the run must be 0 because the habit is active.
  const isActive = isActiveToday(habit, now);
  return {
    title: habit.title,
    colorIndex: habit.colorIndex,
    isActive,
    startDate: new Date(habit.startDateTimestamp),
    inactiveDays,
    totalInactiveDays: inactiveDays.length,
    // The use cases sort the list they are given; hand them copies.
    longestInactivePeriod: new CalculateLongestStrikeUseCase([...inactiveDays]).calculate(),
    currentInactivePeriod: isActive
      ? 0
      : new CalculateCurrentStrikeUseCase([...inactiveDays], () => now).calculate(),
  };
}

export class InactivePeriodsViewModelImpl extends HistoryViewModelBase implements InactivePeriodsViewModel {
  readonly viewState: Observable<InactivePeriodsViewState>;
  focusedDate: Date;
  /**
   * Undefined until the stream delivers the habit for the first time.
   */
  private _habit: Habit | undefined;

  constructor(habitId: string, dependencies: HistoryViewModelDependencies = {}) {
    super(habitId, "No data for inactive periods screen", dependencies);
    this.focusedDate = endOfDay(clockNow());
    // Subscribers share one habit stream, and a later one gets the last state at once; when the
    // last one leaves, the source is unsubscribed.
    this.viewState = this._habitStream().pipe(
      map((habit) => {
        // Stored before the state is emitted, so a subscriber that reads `isHabitActive` in
        // response sees the same version.
        this._habit = habit;
        return inactivePeriodsOf(habit, clockNow());
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  get isHabitActive(): boolean {
    // Before the habit arrives it counts as active, and `changeStatus` does nothing.
    return this._habit === undefined || isActiveToday(this._habit, clockNow());
  }

  async changeStatus(): Promise<void> {
    const habit = this._habit;
    if (habit === undefined) return;
    await changeHabitStatus(this._habitRepository, habit, clockNow());
  }
}
