// The store of the signed-in user's habits in the document database: one live query
// republished as a stream of habit lists, and the writes of habit documents.
// The writes complete as soon as they are issued (also offline); their effect comes
// back through the stream. Each write touches only what it changes, so that the
// writes of two devices of one user, one of them offline for a while, all survive:
// records are only ever added or removed one by one, never written as a whole list.
import type { Observable } from "rxjs";
import type { DocData } from "@protocol/values";
import type { Habit } from "../models/habit/habit";
import type { InactivePeriod } from "../models/habit/inactive_period";
import type { Record } from "../models/habit/record";

export interface HabitsFirestore {
  /** All the user's habits, in the order the query returns them; replays the latest list, none before the first. */
  readonly habits: Observable<Habit[]>;
  /** The number of habits in the latest snapshot (0 before the first). */
  readonly habitsCount: number;
  /** (Re)starts the live query for the signed-in user; with nobody signed in, publishes an empty list. */
  listenToHabits(): void;
  /** Ends the live query and publishes an empty list. */
  stopListeningToHabits(): void;
  /** Creates the habit's document; `content` itself gains the generated "id". */
  addHabit(content: DocData): Promise<void>;
  /**
   * Writes the habit's edited keys: those of the ten changeable keys besides the two lists
   * whose values differ from the latest list's habit (all ten for a habit not in it).
   * Never the records or the inactive periods; nothing when nothing differs.
   */
  updateHabit(habit: Habit): Promise<void>;
  deleteHabit(id: string): Promise<void>;
  /** Appends one record unless an equal one (same timestamp and value) is already there. */
  addRecord(id: string, record: Record): Promise<void>;
  /** Writes a whole habit under its own id, as an import restores it. */
  restoreHabit(habit: Habit): Promise<void>;
  /** Adds records (those not there yet) and, when given, replaces the pause list of a stored habit. */
  mergeHabitHistory(
    id: string,
    records: readonly Record[],
    inactivePeriods?: readonly InactivePeriod[],
  ): Promise<void>;
  /** Removes the records equal to this one (same timestamp and value, number kinds apart). */
  removeRecord(id: string, record: Record): Promise<void>;
  /** Writes the habit's inactive periods, the whole list, and nothing else. */
  updateInactivePeriods(id: string, periods: readonly InactivePeriod[]): Promise<void>;
}
