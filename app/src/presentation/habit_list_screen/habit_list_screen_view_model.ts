import type { Observable } from "rxjs";
import type { Habit } from "../../domain/models/habit/habit";

/** 0: the habits active today; 1: those paused today. */
export type HabitListTab = 0 | 1;

export interface HabitListScreenViewModel {
  /** Every habit, sorted by title; replays the latest list. */
  habits(): Observable<readonly Habit[]>;
  /** The habits of the tab, by whether they are active at the end of today. */
  habitsOfTab(habits: readonly Habit[], tab: HabitListTab): Habit[];
}
