// Test support: a habits repository that records the editor's writes. Like the real
// one, a write completes as soon as it is issued and a new habit's content gains its id.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Habit } from "../src/domain/models/habit/habit";
import type { InactivePeriod } from "../src/domain/models/habit/inactive_period";
import type { Record } from "../src/domain/models/habit/record";
import type { HabitsRepository } from "../src/domain/repositories/habits_repository";
import type { DocData } from "@protocol/values";

/**
 * Keeps added and updated habits in arrays for the test to inspect and resolves those writes at
 * once. Neither write reaches the published list, which stays empty unless a subclass overrides
 * the streams. The remaining writes reject with an error naming the method, so a screen that calls
 * one by surprise shows which it was.
 */
export class RecordingHabitsRepository implements HabitsRepository {
  readonly added: DocData[] = [];
  readonly updated: Habit[] = [];
  private readonly _habits = new BehaviorSubject<Habit[]>([]);

  habits(): Observable<Habit[]> {
    return this._habits;
  }

  habitsForDate(): Observable<Habit[]> {
    return this._habits;
  }

  addHabit(content: DocData): Promise<void> {
    // Writes the id into the caller's own object, so the caller sees it too. The number comes from
    // the length before the push: the first habit gets `habit-1`, the second `habit-2`.
    content["id"] = `habit-${this.added.length + 1}`;
    this.added.push(content);
    return Promise.resolve();
  }

  updateHabit(habit: Habit): Promise<void> {
    this.updated.push(habit);
    return Promise.resolve();
  }

  deleteHabit(): Promise<void> {
    return unused("deleteHabit");
  }

  addRecord(_id: string, _record: Record): Promise<void> {
    return unused("addRecord");
  }

  checkInHabit(): Promise<void> {
    return unused("checkInHabit");
  }

  undoLastCheckIn(): Promise<void> {
    return unused("undoLastCheckIn");
  }

  startInactivePeriod(): Promise<void> {
    return unused("startInactivePeriod");
  }

  endInactivePeriod(): Promise<void> {
    return unused("endInactivePeriod");
  }

  restoreHabit(_habit: Habit): Promise<void> {
    return unused("restoreHabit");
  }

  mergeHabitHistory(
    _id: string,
    _records: readonly Record[],
    _inactivePeriods?: readonly InactivePeriod[],
  ): Promise<void> {
    return unused("mergeHabitHistory");
  }
}

/**
 * Rejects rather than throws, so the failure reaches callers through the promise, like that of an
 * asynchronous write.
 */
function unused(name: string): Promise<never> {
  return Promise.reject(new Error(`${name} is not part of this test`));
}
