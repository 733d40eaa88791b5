// Calendar arithmetic by calendar fields (never by adding milliseconds), so days
// stay whole across daylight-saving changes. Weeks start on Sunday.
import {
  addDays,
  addMonths,
  addWeeks,
  endOfMonth,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from "date-fns";

export type CalendarFormat = "month" | "week";

const WEEK_STARTS_ON = 0;

/** The first day of the month three months before `now`'s month. */
export function defaultFirstDay(now: Date): Date {
  return startOfMonth(addMonths(now, -3));
}

/** The last day of the month three months after `now`'s month (at the start of that day). */
export function defaultLastDay(now: Date): Date {
  return startOfDay(endOfMonth(addMonths(now, 3)));
}

export function isDayInRange(day: Date, firstDay: Date, lastDay: Date): boolean {
  const d = startOfDay(day).getTime();
  return d >= startOfDay(firstDay).getTime() && d <= startOfDay(lastDay).getTime();
}

export function clampDay(day: Date, firstDay: Date, lastDay: Date): Date {
  const d = startOfDay(day);
  if (d < startOfDay(firstDay)) return startOfDay(firstDay);
  if (d > startOfDay(lastDay)) return startOfDay(lastDay);
  return d;
}

export function startOfCalendarWeek(day: Date): Date {
  return startOfWeek(day, { weekStartsOn: WEEK_STARTS_ON });
}

/** The weeks shown for `day`'s month: whole weeks, Sunday first, 4 to 6 of them. */
export function monthWeeks(day: Date): Date[][] {
  const first = startOfMonth(day);
  const last = endOfMonth(day);
  const weeks: Date[][] = [];
  for (let start = startOfCalendarWeek(first); start <= last; start = addWeeks(start, 1)) {
    weeks.push(weekDays(start));
  }
  return weeks;
}

export function weekDays(day: Date): Date[] {
  const start = startOfCalendarWeek(day);
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** The page `offset` pages away from the one showing `focusedDay`, as its first day. */
export function pageStart(format: CalendarFormat, focusedDay: Date, offset: number): Date {
  return format === "month"
    ? startOfMonth(addMonths(focusedDay, offset))
    : startOfCalendarWeek(addWeeks(focusedDay, offset));
}

/** The days the page starting at `start` shows. */
export function pageDays(format: CalendarFormat, start: Date): Date[][] {
  return format === "month" ? monthWeeks(start) : [weekDays(start)];
}

/** Whether a page starting at `start` holds any day of the allowed range. */
export function isPageInRange(format: CalendarFormat, start: Date, firstDay: Date, lastDay: Date): boolean {
  const end = format === "month" ? startOfDay(endOfMonth(start)) : addDays(start, 6);
  return end >= startOfDay(firstDay) && start <= startOfDay(lastDay);
}

/** The focused day after turning to the page starting at `start`: its first day, kept in range. */
export function focusedDayForPage(start: Date, firstDay: Date, lastDay: Date): Date {
  return clampDay(start, firstDay, lastDay);
}

export function isOnPage(format: CalendarFormat, day: Date, focusedDay: Date): boolean {
  return format === "month"
    ? isSameMonth(day, focusedDay)
    : isSameDay(startOfCalendarWeek(day), startOfCalendarWeek(focusedDay));
}
