// What the main screen lists for a day and a part of the day: the habits that concern
// the day, sorted by title and cut into titled sections, and the app bar's title.
import { endOfDay, isNextDay, isSameDay } from "../../domain/models/habit/day_helpers";
import { sortedByTitle, type Habit } from "../../domain/models/habit/habit";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { SectionedHabit } from "../../domain/models/habit/sectioned_habit";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { DateFormat } from "../../utils/extensions/date/date_format";

/** A section of the day's list; the completed section comes last and always has a header. */
export class DaySection extends SectionedHabit {
  constructor(
    title: string,
    habits: Habit[],
    readonly isCompleted: boolean,
  ) {
    super(title, habits);
  }
}

/**
 * Of the habits shown on the day (due or worked on), those active at the end of the
 * day, and those worked on that day whether paused or not.
 */
export function habitsOfDay(shown: readonly Habit[], date: Date): Habit[] {
  const dayEnd = endOfDay(date);
  return shown.filter((habit) => habit.isActiveOn(dayEnd) || habit.hasActivityOn(date));
}

/** "40.00": a share written as a percentage with exactly two decimals. */
function percentText(done: number, total: number): string {
  return ((done / total) * 100).toFixed(2);
}

/** The sections of `habits` (already those of the day) for the date and the chosen part of the day. */
export function daySections(
  habits: readonly Habit[],
  date: Date,
  period: PeriodOfDay,
  l10n: AppLocalizations,
): DaySection[] {
  const sorted = sortedByTitle(habits);
  const considered = period === PeriodOfDay.allDay ? sorted : sorted.filter((h) => h.periodOfDay === period);
  const completed: Habit[] = [];
  const open = new Map<PeriodOfDay, Habit[]>();
  for (const habit of considered) {
    if (habit.isCompletedOn(date)) {
      completed.push(habit);
    } else {
      const list = open.get(habit.periodOfDay);
      if (list) list.push(habit);
      else open.set(habit.periodOfDay, [habit]);
    }
  }
  const periods = period === PeriodOfDay.allDay ? PeriodOfDay.values : [period];
  const sections: DaySection[] = [];
  for (const p of periods) {
    const list = open.get(p);
    if (list) sections.push(new DaySection(p.label(l10n), list, false));
  }
  if (completed.length > 0) {
    const title = l10n.completedSection(
      completed.length,
      considered.length,
      percentText(completed.length, considered.length),
    );
    sections.push(new DaySection(title, completed, true));
  }
  return sections;
}

/**
 * The header shown above each section, upper-cased, or "" for an empty header slot:
 * a single open section of the all-day view has none, and in one part of the day only
 * the completed section has one.
 */
export function sectionHeaders(sections: readonly DaySection[], period: PeriodOfDay): string[] {
  return sections.map((section) => {
    if (section.isCompleted) return section.title.toUpperCase();
    if (period !== PeriodOfDay.allDay) return "";
    if (sections.length === 1) return "";
    return section.title.toUpperCase();
  });
}

const monthDay = new DateFormat("MMMM d");
const monthDayYear = new DateFormat("MMM d, y");

/** "December 20" within the current year, "Dec 20, 2025" otherwise. */
export function dateLabel(date: Date, now: Date): string {
  return date.getFullYear() === now.getFullYear() ? monthDay.format(date) : monthDayYear.format(date);
}

/** The app bar title: today, yesterday, tomorrow, or the date. */
export function titleForDate(date: Date, now: Date, l10n: AppLocalizations): string {
  if (isSameDay(date, now)) return l10n.today;
  // Calendar neighbours, not 24 hours away: after a 23-hour day, 24 hours back from
  // just past midnight is two dates back.
  if (isNextDay(date, now)) return l10n.yesterday;
  if (isNextDay(now, date)) return l10n.tomorrow;
  return dateLabel(date, now);
}
