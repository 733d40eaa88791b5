// Opening a habit's preview and paging its calendar, for a habit with five years of
// daily records: the state built from the habit, then the paint of the shown month
// and the months beside it (what the calendar draws in one frame). For comparison,
// the same paint asking the records themselves for every day.
import { startOfMonth } from "date-fns";
import { Frequency } from "../app/src/domain/models/habit/frequency";
import { Habit } from "../app/src/domain/models/habit/habit";
import { PeriodOfDay } from "../app/src/domain/models/habit/period_of_day";
import { Priority } from "../app/src/domain/models/habit/priority";
import { progressOn } from "../app/src/domain/models/habit/progress_rules";
import { Record } from "../app/src/domain/models/habit/record";
import { buildAppTheme } from "../app/src/config/theme/app_theme";
import { Unit } from "../app/src/domain/models/habit/unit";
import { dayRules } from "../app/src/presentation/habit_history/painted_day_rules";
import { HpCalendarDateWidget } from "../app/src/presentation/habit_preview_screen/components/hp_calendar_date_widget";
import { fillOpacityFor } from "../app/src/presentation/habit_preview_screen/fill_opacity";
import { HabitPreviewViewState } from "../app/src/presentation/habit_preview_screen/habit_preview_view_state";
import type { DocNumber } from "@protocol/values";

/**
 * Compares two ways of answering "how much was done on this day" while a calendar is painted:
 * through the preview's view state, and by going through the habit's records. Both go into the
 * same paint function as a callback, so the drawing work is equal and the lookup makes the
 * difference. Opening builds a new state in each run, whereas paging shares one state that has
 * already answered a query.
 */
const DAYS = 5 * 365 + 1;
const RUNS = 20;

function buildHabit(today: Date): Habit {
  // With today at 26 October 2025 the history starts on 26 October 2020, and day 1,825 falls on 25
  // October 2025, so the last records belong to the day before today. Day numbers past the end of
  // a month roll over into the next one in the Date constructor.
  const first = new Date(today.getFullYear() - 5, today.getMonth(), today.getDate());
  const records: Record[] = [];
  for (let d = 0; d < DAYS; d++) {
    // Two entries a day, one of them a fraction now and then.
    records.push(
      new Record(new Date(first.getFullYear(), first.getMonth(), first.getDate() + d, 8).getTime(), 1),
    );
    // Every fifth day, starting with day 0, adds up to 1 + 0.5 = 1.5 of the goal of 2; the others
    // reach 2. The paint thus meets both partly and fully reached days.
    records.push(
      new Record(
        new Date(first.getFullYear(), first.getMonth(), first.getDate() + d, 20).getTime(),
        d % 5 ? 1 : 0.5,
      ),
    );
  }
  return new Habit({
    id: "five-years",
    colorIndex: 2,
    createdAtTimestamp: first.getTime(),
    frequency: Frequency.daily,
    onCheckValue: 2,
    periodOfDay: PeriodOfDay.allDay,
    priority: Priority.high,
    progressIncrement: 1,
    records,
    startDateTimestamp: first.getTime(),
    title: "Water",
    unit: Unit.glass,
    inactivePeriods: [],
  });
}

/**
 * Built once at load, so the cost of the theme stays out of the measured paints.
 */
const LIGHT = buildAppTheme("light");

/**
 * Calls the date widget directly as a function for each day the rules ask about. Colour 2 and goal
 * 2 repeat the values of the habit built above and have to change along with them.
 */
function paint(progressFor: (day: Date) => DocNumber, focused: Date, today: Date): string {
  return dayRules("bench", focused, today, (day, isToday) => {
    const progress = progressFor(day);
    return HpCalendarDateWidget({
      progress,
      colorIndex: 2,
      day,
      fillOpacity: fillOpacityFor(progress, 2),
      isToday,
      theme: LIGHT,
    });
  });
}

function measure(run: () => void): { median: number; worst: number } {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  // The comparator is needed because the default sort compares as text and would put 10.2 before
  // 9.1. With 20 runs the median is the element at index 10, the upper of the two middle ones.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, worst: times.at(-1)! };
}

export default function run(): void {
  const today = new Date(2025, 9, 26, 12);
  const habit = buildHabit(today);
  // Month numbers below 0 roll back into earlier years, so the 60 months run from October 2025
  // back to November 2020.
  const months = Array.from({ length: 60 }, (_, i) =>
    startOfMonth(new Date(today.getFullYear(), today.getMonth() - i)),
  );

  const open = measure(() => {
    const state = new HabitPreviewViewState(habit, today);
    paint((day) => state.getProgressForDay(day), today, today);
  });
  const state = new HabitPreviewViewState(habit, today);
  // Asks for one day before the clock starts, so work the state may put off until its first query
  // is not charged to paging.
  state.getProgressForDay(today);
  const pages = measure(() => {
    for (const month of months) paint((day) => state.getProgressForDay(day), month, today);
  });
  // Paints the same month as the opening run, but without building a state, so this figure is the
  // paint with its record lookups alone.
  const scanning = measure(() => {
    paint((day) => progressOn(habit.records, day), today, today);
  });

  const f = (ms: number) => ms.toFixed(2);
  console.log(`1 habit, ${habit.records.length} records over ${DAYS} days`);
  console.log(`open (state and first paint): median ${f(open.median)} ms, worst ${f(open.worst)} ms`);
  // A run paints 60 months, so 120 ms a run is printed as 2.00 ms a page. The worst value is
  // likewise the average page of the slowest run, not the slowest single page.
  console.log(
    `page a month: median ${f(pages.median / months.length)} ms, worst run ${f(pages.worst / months.length)} ms a page (60 months a run)`,
  );
  console.log(`one paint scanning the records per day instead: median ${f(scanning.median)} ms`);
}
