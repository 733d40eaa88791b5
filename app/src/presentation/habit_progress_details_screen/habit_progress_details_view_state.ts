import type { HabitProgress } from "../../domain/models/habit/habit_progress";
import type { Unit } from "../../domain/models/habit/unit";

/** The records of one day, oldest first, each at its own moment. */
export interface HabitProgressDetailsViewState {
  readonly unit: Unit;
  readonly progressList: readonly HabitProgress[];
}
