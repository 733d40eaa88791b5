// Habits for the view models: the store's stream, filtered per day, and the
// check-in, undo, pause and resume changes. Those change the `Habit` they are given
// in place before writing it; the next snapshot replaces it anyway.
import { map, type Observable } from "rxjs";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import { now } from "../../domain/clock";
import type { Habit } from "../../domain/models/habit/habit";
import { InactivePeriod } from "../../domain/models/habit/inactive_period";
import { Record } from "../../domain/models/habit/record";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import type { DocData } from "../../platform/firestore/values";
import { HabitsFirestoreImpl } from "../data_sources/remote/habits_firestore_impl";

/** Shown on a day: due by its schedule, or its latest record falls on it, or it was completed then. */
export function isShownOn(habit: Habit, date: Date): boolean {
  return habit.isDueOn(date) || habit.hasLastRecordOn(date) || habit.isCompletedOn(date);
}

export class HabitsRepositoryImpl implements HabitsRepository {
  private readonly _dataSource: HabitsFirestore;

  constructor(dataSource: HabitsFirestore = HabitsFirestoreImpl.shared) {
    this._dataSource = dataSource;
  }

  habits(): Observable<Habit[]> {
    return this._dataSource.habits;
  }

  habitsForDate(date: Date): Observable<Habit[]> {
    const day = new Date(date.getTime());
    return this._dataSource.habits.pipe(map((habits) => habits.filter((habit) => isShownOn(habit, day))));
  }

  addHabit(content: DocData): Promise<void> {
    return this._dataSource.addHabit(content);
  }

  updateHabit(habit: Habit): Promise<void> {
    return this._dataSource.updateHabit(habit);
  }

  deleteHabit(id: string): Promise<void> {
    return this._dataSource.deleteHabit(id);
  }

  addRecord(id: string, record: Record): Promise<void> {
    return this._dataSource.addRecord(id, record);
  }

  restoreHabit(habit: Habit): Promise<void> {
    return this._dataSource.restoreHabit(habit);
  }

  mergeHabitHistory(id: string, records: readonly Record[], inactivePeriods?: readonly InactivePeriod[]): Promise<void> {
    return this._dataSource.mergeHabitHistory(id, records, inactivePeriods);
  }

  checkInHabit(habit: Habit): Promise<void> {
    habit.records.push(new Record(now().getTime(), habit.progressIncrement));
    return this._dataSource.updateHabit(habit);
  }

  async undoLastCheckIn(habit: Habit): Promise<void> {
    if (habit.records.length === 0) return;
    habit.records.pop();
    await this._dataSource.updateHabit(habit);
  }

  startInactivePeriod(habit: Habit): Promise<void> {
    habit.inactivePeriods.push(new InactivePeriod(now()));
    return this._dataSource.updateHabit(habit);
  }

  async endInactivePeriod(habit: Habit): Promise<void> {
    const last = habit.inactivePeriods.at(-1);
    if (last === undefined) throw new Error(`Habit ${habit.id} has no inactive period to end`);
    last.end = now();
    await this._dataSource.updateHabit(habit);
  }
}
