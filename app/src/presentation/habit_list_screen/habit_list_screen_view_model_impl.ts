/*
 * Sorts the repository's habits by title and divides such a list between the two tabs. The sorted
 * stream is built once in the constructor and shared by all callers of habits(). The split keeps
 * no list of its own: the caller passes back what it received, and filtering preserves the order.
 */
import { map, type Observable } from "rxjs";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { now as clockNow } from "../../domain/clock";
import { endOfDay } from "../../domain/models/habit/day_helpers";
import { sortedByTitle, type Habit } from "../../domain/models/habit/habit";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import type { HabitListScreenViewModel, HabitListTab } from "./habit_list_screen_view_model";

export class HabitListScreenViewModelImpl implements HabitListScreenViewModel {
  private readonly _habitsRepository: HabitsRepository;
  private readonly _now: () => Date;
  private readonly _habits: Observable<readonly Habit[]>;

  constructor(habitsRepository: HabitsRepository = new HabitsRepositoryImpl(), now: () => Date = clockNow) {
    this._habitsRepository = habitsRepository;
    this._now = now;
    this._habits = this._habitsRepository
      .habits()
      .pipe(map((habits) => Object.freeze(sortedByTitle(habits))));
  }

  habits(): Observable<readonly Habit[]> {
    return this._habits;
  }

  habitsOfTab(habits: readonly Habit[], tab: HabitListTab): Habit[] {
    // Read on every call, so the split follows the date; one moment serves all the habits.
    const dayEnd = endOfDay(this._now());
    const isActiveWanted = tab === 0;
    return habits.filter((habit) => habit.isActiveOn(dayEnd) === isActiveWanted);
  }
}
