// One day's view of the main screen: the due filter, activity, the active test at the
// end of the day, completion and the sections, for 200 habits with five years of
// daily records each. The screen recomputes this on every change of the habit list.
import { endOfDay } from "../app/src/domain/models/habit/day_helpers";
import { Habit, sortedByTitle } from "../app/src/domain/models/habit/habit";
import { PeriodOfDay } from "../app/src/domain/models/habit/period_of_day";
import { SectionedHabit } from "../app/src/domain/models/habit/sectioned_habit";
import { AppLocalizationsEn } from "../app/src/l10n/app_localizations_en";
import type { AppLocalizations } from "../app/src/l10n/app_localizations";
import type { Figure } from "./figures";
import { habitsWithHistory } from "./support/habit_history";

const HABITS = 200;
const DAYS = 5 * 365 + 1;
const RUNS = 30;

// Entries made for earlier days after the fact, so the lists are not in time order.
const buildHabits = (today: Date): Habit[] =>
  habitsWithHistory(HABITS, DAYS, today, { hasEveryFrequency: true, lateEntries: 20 });

function dayView(habits: readonly Habit[], day: Date, l10n: AppLocalizations): SectionedHabit[] {
  const dayEnd = endOfDay(day);
  const listed = habits.filter((h) => h.isDueOn(day) || h.hasActivityOn(day));
  const shown = listed.filter((h) => h.isActiveOn(dayEnd) || h.hasActivityOn(day));
  const sorted = sortedByTitle(shown);
  const completed: Habit[] = [];
  const open = new Map<PeriodOfDay, Habit[]>(PeriodOfDay.values.map((p) => [p, []]));
  for (const h of sorted) {
    if (h.isCompletedOn(day)) completed.push(h);
    else open.get(h.periodOfDay)!.push(h);
  }
  const sections = PeriodOfDay.values
    .filter((p) => open.get(p)!.length > 0)
    .map((p) => new SectionedHabit(p.label(l10n), open.get(p)!));
  if (completed.length > 0) {
    const percent = ((completed.length / sorted.length) * 100).toFixed(2);
    sections.push(
      new SectionedHabit(`Completed ${completed.length}/${sorted.length} (${percent}%)`, completed),
    );
  }
  return sections;
}

export default function run(): Figure[] {
  const today = new Date(2025, 9, 26, 12);
  const habits = buildHabits(today);
  const records = habits.reduce((n, h) => n + h.records.length, 0);

  let sections = dayView(habits, today, AppLocalizationsEn);
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const started = performance.now();
    sections = dayView(habits, today, AppLocalizationsEn);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const shown = sections.reduce((n, s) => n + s.habits.length, 0);
  console.log(
    `${HABITS} habits, ${records} records; one day's view shows ${shown} habits in ${sections.length} sections`,
  );
  console.log(`day view: median ${median.toFixed(2)} ms, best ${times[0]!.toFixed(2)} ms over ${RUNS} runs`);
  return [
    { name: `day view of ${HABITS} habits, median`, value: median, unit: "ms" },
    { name: `day view of ${HABITS} habits, best`, value: times[0]!, unit: "ms" },
  ];
}
