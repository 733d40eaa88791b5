// When a habit is due, when it is paused, and which paused days had no activity.
import { addDays, startOfDay } from "./day_helpers";
import { Frequency } from "./frequency";
import type { InactivePeriod } from "./inactive_period";
import type { Record } from "./record";

export interface ScheduleFields {
  readonly frequency: Frequency;
  readonly startDateTimestamp: number;
  readonly selectedDays?: readonly number[] | undefined;
}

/** True when the habit is scheduled on the date's calendar day. */
export function isDueOn(habit: ScheduleFields, date: Date): boolean {
  if (date.getTime() < habit.startDateTimestamp) return false;
  switch (habit.frequency) {
    case Frequency.daily:
      return true;
    case Frequency.weekly:
      return date.getDay() === new Date(habit.startDateTimestamp).getDay();
    case Frequency.monthly:
      // No moving to the last day of shorter months: a habit started on the 31st skips them.
      return date.getDate() === new Date(habit.startDateTimestamp).getDate();
    default:
      // `getDay` already numbers Sunday 0 to Saturday 6, the numbering of `selectedDays`.
      return habit.selectedDays?.includes(date.getDay()) ?? false;
  }
}

/** True when the moment lies in no inactive period (bounds inclusive; an open period never ends). */
export function isActiveOn(periods: readonly InactivePeriod[], moment: Date): boolean {
  const millis = Math.floor(moment.getTime());
  for (const period of periods) {
    const end = period.endMillis;
    if (period.startMillis <= millis && (end === undefined || millis <= end)) return false;
  }
  return true;
}

/**
 * The distinct calendar days, ascending and each at local midnight, that lie inside an
 * inactive period (an open one runs through today) and on which nothing was recorded.
 */
export function collectInactiveDays(
  periods: readonly InactivePeriod[],
  records: readonly Record[],
  today: Date,
): Date[] {
  if (periods.length === 0) return [];
  const recordedDays = new Set<number>();
  for (const record of records) recordedDays.add(startOfDay(new Date(record.timestamp)).getTime());

  const lastOpenDay = startOfDay(today).getTime();
  const inactiveDays = new Set<number>();
  for (const period of periods) {
    const lastDay =
      period.endMillis === undefined ? lastOpenDay : startOfDay(new Date(period.endMillis)).getTime();
    // Step by calendar day, not by 24 hours, so days of 23 or 25 hours are neither skipped nor repeated.
    for (let day = startOfDay(period.start); day.getTime() <= lastDay; day = addDays(day, 1)) {
      const key = day.getTime();
      if (!recordedDays.has(key)) inactiveDays.add(key);
    }
  }
  return [...inactiveDays].sort((a, b) => a - b).map((millis) => new Date(millis));
}
