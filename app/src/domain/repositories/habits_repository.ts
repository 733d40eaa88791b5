// What view models use to read and change habits. The writes complete when the
// write is issued, not when the server has it; the change comes back through the streams.
import type { Observable } from "rxjs";
import type { DocData } from "@protocol/values";
import type { Habit } from "../models/habit/habit";
import type { InactivePeriod } from "../models/habit/inactive_period";
import type { Record } from "../models/habit/record";

export interface HabitsRepository {
  /** All the user's habits; replays the latest list. */
  habits(): Observable<Habit[]>;
  /** The habits shown for a day: due that day, or worked on that day. */
  habitsForDate(date: Date): Observable<Habit[]>;
  addHabit(content: DocData): Promise<void>;
  updateHabit(habit: Habit): Promise<void>;
  deleteHabit(id: string): Promise<void>;
  addRecord(id: string, record: Record): Promise<void>;
  /** Appends a record of the habit's progress increment, now, to the given habit and adds it to the stored ones. */
  checkInHabit(habit: Habit): Promise<void>;
  /** Removes the most recently appended record of the given habit, and that record from the stored ones; nothing without records. */
  undoLastCheckIn(habit: Habit): Promise<void>;
  /** Opens a pause, starting now, on the given habit and writes its pauses. */
  startInactivePeriod(habit: Habit): Promise<void>;
  /** Ends the habit's last pause now and writes its pauses; fails, writing nothing, when it has none. */
  endInactivePeriod(habit: Habit): Promise<void>;
  /** Writes a whole habit under its own id (an import). */
  restoreHabit(habit: Habit): Promise<void>;
  /** Adds the records a stored habit lacks and, when given, replaces its pause list (an import). */
  mergeHabitHistory(
    id: string,
    records: readonly Record[],
    inactivePeriods?: readonly InactivePeriod[],
  ): Promise<void>;
}
