// Habits for the view models: the store's stream, filtered per day, and the
// check-in, undo, pause and resume changes. Those change the `Habit` they are given
// in place, and write only that change: a check-in adds its record, an undo removes
// exactly the record it took off, a pause or resume writes the inactive periods.
// The next snapshot replaces the habit anyway.
import { map, type Observable } from "rxjs";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import { now } from "../../domain/clock";
import type { Habit } from "../../domain/models/habit/habit";
import { InactivePeriod } from "../../domain/models/habit/inactive_period";
import { Record } from "../../domain/models/habit/record";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import { docValuesEqual, type DocData } from "@protocol/values";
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
    let timestamp = now().getTime();
    // The record is added by value: one equal to a record already there would not be
    // added, so a second check-in within the same millisecond takes the next one.
    while (habit.records.some((r) => r.timestamp === timestamp && docValuesEqual(r.value, habit.progressIncrement)))
      timestamp++;
    const record = new Record(timestamp, habit.progressIncrement);
    habit.records.push(record);
    return this._dataSource.addRecord(habit.id, record);
  }

  async undoLastCheckIn(habit: Habit): Promise<void> {
    // The latest record by time, the one undo is allowed for: past data entered later
    // sits after it in the list and must not be what an undo takes away.
    const latest = habit.lastRecord();
    if (latest === undefined) return;
    habit.records.splice(habit.records.lastIndexOf(latest), 1);
    await this._dataSource.removeRecord(habit.id, latest);
  }

  startInactivePeriod(habit: Habit): Promise<void> {
    habit.inactivePeriods.push(new InactivePeriod(now()));
    return this._dataSource.updateInactivePeriods(habit.id, habit.inactivePeriods);
  }

  async endInactivePeriod(habit: Habit): Promise<void> {
    const last = habit.inactivePeriods.at(-1);
    if (last === undefined) throw new Error(`Habit ${habit.id} has no inactive period to end`);
    last.end = now();
    await this._dataSource.updateInactivePeriods(habit.id, habit.inactivePeriods);
  }
}
