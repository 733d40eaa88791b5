import type { HabitProgress } from "../../domain/models/habit/habit_progress";
import type { Unit } from "../../domain/models/habit/unit";

/** One row per day with records, newest day first, each with the day's total. */
export interface HabitProgressListViewState {
  readonly unit: Unit;
  readonly progressList: readonly HabitProgress[];
}
