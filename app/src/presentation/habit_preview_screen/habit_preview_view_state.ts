import type { DocNumber } from "@protocol/values";
import { endOfDay } from "../../domain/models/habit/day_helpers";
import type { Habit } from "../../domain/models/habit/habit";
import type { Priority } from "../../domain/models/habit/priority";
import type { Record } from "../../domain/models/habit/record";
import { dayTotals, totalOn, type DayTotals } from "../habit_history/day_totals";

/** What the habit preview draws, rebuilt from each version of the habit. */
export class HabitPreviewViewState {
  readonly title: string;
  readonly motivation: string | undefined;
  readonly startDate: Date;
  /** Active at the end of today. */
  readonly isActive: boolean;
  readonly priority: Priority;
  readonly records: readonly Record[];
  readonly colorIndex: number;
  readonly onCheckValue: DocNumber;
  private _totals: DayTotals | undefined;

  constructor(habit: Habit, now: Date) {
    this.title = habit.title;
    this.motivation = habit.motivation;
    this.startDate = new Date(habit.startDateTimestamp);
    this.isActive = habit.isActiveOn(endOfDay(now));
    this.priority = habit.priority;
    // A copy: the habit's own list is changed in place by later check-ins.
    this.records = [...habit.records];
    this.colorIndex = habit.colorIndex;
    this.onCheckValue = habit.onCheckValue;
  }

  /** The sum of the day's records; 0 when there are none. */
  getProgressForDay(day: Date): DocNumber {
    // Built on the first question, so a state that is never drawn costs nothing.
    this._totals ??= dayTotals(this.records);
    return totalOn(this._totals, day);
  }
}
