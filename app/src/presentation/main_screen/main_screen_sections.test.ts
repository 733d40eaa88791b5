/*
 * Checks how a list of habits becomes titled sections, which habits belong to a day, and how a
 * date is named. The section cases run `daySections` and then `sectionHeaders` through one helper,
 * so grouping, order and header text are compared together. Every date is a fixed local time and
 * "now" is passed in as an argument, so no case depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { habit, local, pause, record } from "../../../test/habit_fixtures";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { daySections, habitsOfDay, sectionHeaders, titleForDate } from "./main_screen_sections";

/**
 * Noon, while the records of finished habits are at 08:00: completion has to match by calendar
 * day, not by exact time.
 */
const day = local("2025-05-10T12:00");
/**
 * One record on the tested day is enough to complete a fixture habit. The title doubles as the id,
 * which keeps habits distinct within a case.
 */
const done = (title: string, periodOfDay = PeriodOfDay.allDay) =>
  habit({ id: title, title, periodOfDay, records: [record("2025-05-10T08:00")] });
const open = (title: string, periodOfDay = PeriodOfDay.allDay) => habit({ id: title, title, periodOfDay });

/**
 * The same `period` must go to both calls, since it filters the habits in the first and decides
 * which headers are blank in the second. Headers and sections match by index because
 * `sectionHeaders` returns one entry per section.
 */
function shown(habits: ReturnType<typeof habit>[], period: PeriodOfDay) {
  const sections = daySections(habits, day, period, AppLocalizationsEn);
  const headers = sectionHeaders(sections, period);
  return sections.map((s, i) => [headers[i], s.habits.map((h) => h.title)]);
}

describe("the day's sections and their headers", () => {
  it.each([
    [
      "all day, one period open and nothing done: a single section without a header",
      [open("b"), open("a")],
      PeriodOfDay.allDay,
      [["", ["a", "b"]]],
    ],
    [
      "all day, only done habits: one completed section",
      [done("x"), done("y")],
      PeriodOfDay.allDay,
      [["COMPLETED 2/2 (100.00%)", ["x", "y"]]],
    ],
    [
      "all day, periods in their fixed order, then the completed ones over all listed",
      [open("e", PeriodOfDay.evening), open("m", PeriodOfDay.morning), open("a"), done("d"), done("z")],
      PeriodOfDay.allDay,
      [
        ["ALL DAY", ["a"]],
        ["MORNING", ["m"]],
        ["EVENING", ["e"]],
        ["COMPLETED 2/5 (40.00%)", ["d", "z"]],
      ],
    ],
    [
      "morning with one done and one not: the open one without a header, the share over morning only",
      [open("m1", PeriodOfDay.morning), done("m2", PeriodOfDay.morning), open("other")],
      PeriodOfDay.morning,
      [
        ["", ["m1"]],
        ["COMPLETED 1/2 (50.00%)", ["m2"]],
      ],
    ],
    ["a period with nothing in it has no sections", [open("a")], PeriodOfDay.evening, []],
    [
      // Plain code-unit order: upper case sorts before lower case.
      "titles in code-unit order",
      [open("apple"), open("Zebra")],
      PeriodOfDay.allDay,
      [["", ["Zebra", "apple"]]],
    ],
  ])("%s", (_, habits, period, expected) => {
    // `toEqual` on nested arrays also fixes the order of the sections and of the titles inside
    // each one.
    expect(shown(habits, period)).toEqual(expected);
  });

  it("writes the percentage with two decimals (1 of 3)", () => {
    const sections = daySections(
      [done("a"), open("b"), open("c")],
      day,
      PeriodOfDay.allDay,
      AppLocalizationsEn,
    );
    // This reads the section's own title, before `sectionHeaders` puts it in upper case. The share
    // is 1 / 3 * 100 = 33.333..., cut to "33.33" by `toFixed(2)`.
    expect(sections.at(-1)?.title).toBe("Completed 1/3 (33.33%)");
  });

  it("names the periods in Serbian", () => {
    const sections = daySections(
      [open("a"), open("m", PeriodOfDay.morning)],
      day,
      PeriodOfDay.allDay,
      AppLocalizationsSr,
    );
    expect(sections.map((s) => s.title)).toEqual(["Ceo dan", "Ujutru"]);
  });
});

describe("habits of the day", () => {
  it("leaves out a habit paused that day unless it was worked on that day", () => {
    // A pause without an end is still running at the end of 10 May, so only a record on that day
    // can keep such a habit listed.
    const paused = habit({ id: "p", title: "paused", inactivePeriods: [pause("2025-05-01")] });
    const pausedButDone = habit({
      id: "q",
      title: "pausedButDone",
      inactivePeriods: [pause("2025-05-01")],
      records: [record("2025-05-10T07:00")],
    });
    // The pause ends at 09:00 on the tested day. Activity is judged at the end of the day, so the
    // habit counts as active without any record.
    const resumedThatDay = habit({
      id: "r",
      title: "resumed",
      inactivePeriods: [pause("2025-05-01", "2025-05-10T09:00")],
    });
    expect(habitsOfDay([paused, pausedButDone, resumedThatDay], day).map((h) => h.title)).toEqual([
      "pausedButDone",
      "resumed",
    ]);
  });
});

describe("the title for a date", () => {
  const now = local("2025-05-10T08:00");
  it.each([
    ["2025-05-10T23:59", "Today", "Danas"],
    ["2025-05-09T00:00", "Yesterday", "Juče"],
    ["2025-05-11T12:00", "Tomorrow", "Sutra"],
    ["2025-05-12", "May 12", "May 12"],
    ["2024-12-20", "Dec 20, 2024", "Dec 20, 2024"],
  ])("%s is %s", (date, english, serbian) => {
    // The last two rows expect the same text in both languages, because `dateLabel` takes no texts
    // object; only the three relative words are translated.
    expect(titleForDate(local(date), now, AppLocalizationsEn)).toBe(english);
    expect(titleForDate(local(date), now, AppLocalizationsSr)).toBe(serbian);
  });

  it("finds yesterday by the calendar just after a 23-hour day", () => {
    // 24 hours before 00:30 on 31 March is 23:30 on 29 March in Belgrade.
    const justAfterMidnight = local("2025-03-31T00:30");
    expect(titleForDate(local("2025-03-30T12:00"), justAfterMidnight, AppLocalizationsEn)).toBe("Yesterday");
    // Exactly 24 elapsed hours back, yet two calendar dates away, so it gets the date instead of
    // "Yesterday".
    expect(titleForDate(local("2025-03-29T23:30"), justAfterMidnight, AppLocalizationsEn)).toBe("March 29");
  });
});
