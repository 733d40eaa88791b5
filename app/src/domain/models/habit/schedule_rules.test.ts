/*
 * Checks when a habit is due, when a pause makes it inactive and which paused days had no
 * activity, asking habits built by the shared fixtures. The tables give inputs and an expected
 * answer, and the first cell of a row is only its name. The answers rest on local calendar fields
 * such as week day and midnight, so the rows about clock changes exercise a change only where the
 * running time zone has one on those dates.
 */
import { describe, expect, it } from "vitest";
import { endOfDay } from "./day_helpers";
import { Frequency } from "./frequency";
import { habit, local, pause, record } from "../../../../test/habit_fixtures";

// The start is a lower bound to the millisecond: 31 May 23:59:59.999 is refused, 1 June 00:00
// accepted. After it the frequency decides. Weekly compares week days, so 2 July 2025, 28 days
// after Wednesday 4 June, is due; monthly compares day numbers, so 28 February does not stand in
// for the 30th.
describe("isDueOn", () => {
  it.each([
    // 2025-06-01 is a Sunday.
    [
      "daily, before the start day",
      Frequency.daily,
      "2025-06-01",
      undefined,
      "2025-05-31T23:59:59.999",
      false,
    ],
    [
      "daily, first moment of the start day",
      Frequency.daily,
      "2025-06-01",
      undefined,
      "2025-06-01T00:00",
      true,
    ],
    ["daily, later", Frequency.daily, "2025-06-01", undefined, "2026-02-14T18:00", true],
    // JavaScript numbers Sunday 0 and the calendar 7: both must compare equal.
    [
      "weekly from a Sunday, on a Sunday",
      Frequency.weekly,
      "2025-06-01",
      undefined,
      "2025-06-08T09:00",
      true,
    ],
    [
      "weekly from a Sunday, on a Monday",
      Frequency.weekly,
      "2025-06-01",
      undefined,
      "2025-06-09T09:00",
      false,
    ],
    ["weekly from a Wednesday", Frequency.weekly, "2025-06-04", undefined, "2025-07-02T09:00", true],
    // The change to summer time does not shift the week day.
    ["weekly across daylight saving", Frequency.weekly, "2025-03-23", undefined, "2025-03-30T00:30", true],
    [
      "monthly from the 30th, on 30 March",
      Frequency.monthly,
      "2025-01-30",
      undefined,
      "2025-03-30T10:00",
      true,
    ],
    [
      "monthly from the 30th, on 28 February",
      Frequency.monthly,
      "2025-01-30",
      undefined,
      "2025-02-28T10:00",
      false,
    ],
    [
      "monthly from the 31st, in April",
      Frequency.monthly,
      "2025-01-31",
      undefined,
      "2025-04-30T10:00",
      false,
    ],
    ["monthly from the 31st, in May", Frequency.monthly, "2025-01-31", undefined, "2025-05-31T10:00", true],
    ["custom weekends, on a Sunday", Frequency.custom, "2025-06-01", [0, 6], "2025-06-15T10:00", true],
    ["custom weekends, on a Saturday", Frequency.custom, "2025-06-01", [0, 6], "2025-06-14T10:00", true],
    ["custom weekends, on a Friday", Frequency.custom, "2025-06-01", [0, 6], "2025-06-13T10:00", false],
    ["custom without days", Frequency.custom, "2025-06-01", undefined, "2025-06-15T10:00", false],
    ["custom, before the start", Frequency.custom, "2025-06-01", [0, 6], "2025-05-31T10:00", false],
  ])("%s", (_, frequency, start, selectedDays, at, expected) => {
    expect(habit({ frequency, start, selectedDays }).isDueOn(local(at))).toBe(expected);
  });

  // Daily answers before the chosen days are looked at. The empty list is the telling input: it
  // contains no week day, so consulting it would give false.
  it("ignores the chosen days of a habit that is not custom", () => {
    expect(habit({ frequency: Frequency.daily, selectedDays: [] }).isDueOn(local("2025-06-02"))).toBe(true);
  });
});

describe("isActiveOn at the end of a day", () => {
  // Asks at the end of the day, so the state a day closes with stands for the whole day: a pause
  // from 10:00 to 15:00 leaves its day active.
  const active = (periods: ReturnType<typeof pause>[], day: string) =>
    habit({ inactivePeriods: periods }).isActiveOn(endOfDay(local(day)));

  // The pause from 2 June 10:00 to 4 June 09:00 covers the ends of the 2nd and 3rd but not of the
  // 4th. The 23:59:59.500 rows need `endOfDay` to lie after that half second; a day ending at
  // 23:59:59.000 would reverse both answers.
  it.each([
    ["no pauses", [], "2025-06-02", true],
    [
      "paused 10:00 and resumed 15:00 the same day",
      [pause("2025-06-02T10:00", "2025-06-02T15:00")],
      "2025-06-02",
      true,
    ],
    ["still paused since 10:00, that day", [pause("2025-06-02T10:00")], "2025-06-02", false],
    ["still paused since 10:00, a year on", [pause("2025-06-02T10:00")], "2026-06-02", false],
    ["still paused, the day before the pause", [pause("2025-06-02T10:00")], "2025-06-01", true],
    [
      "Monday to Wednesday 09:00, on Monday",
      [pause("2025-06-02T10:00", "2025-06-04T09:00")],
      "2025-06-02",
      false,
    ],
    [
      "Monday to Wednesday 09:00, on Tuesday",
      [pause("2025-06-02T10:00", "2025-06-04T09:00")],
      "2025-06-03",
      false,
    ],
    [
      "Monday to Wednesday 09:00, on Wednesday",
      [pause("2025-06-02T10:00", "2025-06-04T09:00")],
      "2025-06-04",
      true,
    ],
    // The last second of a day is still that day: a pause then makes the day inactive,
    // a resume then makes it active.
    ["paused at 23:59:59.500", [pause("2025-06-02T23:59:59.500")], "2025-06-02", false],
    ["resumed at 23:59:59.500", [pause("2025-06-01T10:00", "2025-06-02T23:59:59.500")], "2025-06-02", true],
    [
      "the second of two pauses holds the day",
      [pause("2025-05-01T10:00", "2025-05-02T10:00"), pause("2025-06-01T10:00")],
      "2025-06-02",
      false,
    ],
  ])("%s", (_, periods, day, expected) => {
    expect(active(periods, day)).toBe(expected);
  });

  // Only the periods decide here, so the 12:00 record inside the open pause changes nothing. In
  // `collectInactiveDays` a record does take its day off the list.
  it("ignores progress: a paused habit with records that day is inactive", () => {
    const h = habit({ inactivePeriods: [pause("2025-06-02T10:00")], records: [record("2025-06-02T12:00")] });
    expect(h.isActiveOn(endOfDay(local("2025-06-02")))).toBe(false);
  });

  // A pause covers start <= moment <= end, so 15:00:00.000 is still paused and the habit is active
  // again one millisecond later.
  it("includes both bounds of a period", () => {
    const h = habit({ inactivePeriods: [pause("2025-06-02T10:00", "2025-06-02T15:00")] });
    expect(h.isActiveOn(local("2025-06-02T10:00"))).toBe(false);
    expect(h.isActiveOn(local("2025-06-02T15:00"))).toBe(false);
    expect(h.isActiveOn(local("2025-06-02T15:00:00.001"))).toBe(true);
  });
});

describe("collectInactiveDays", () => {
  // Writes local fields without padding, with 1 added because `getMonth` counts from 0. Hour and
  // minute are included so that a day not at local midnight fails the comparison.
  const days = (list: Date[]) =>
    list.map(
      (d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`,
    );

  // Today matters only to an open pause, which runs through it; a closed pause ends on the day of
  // its resume. That day is listed too, even when resumed at 10:00, although `isActiveOn` calls
  // the same day active at its end.
  it.each([
    ["no pauses", [], [], "2025-06-05", []],
    [
      "an open pause since yesterday 18:00",
      [pause("2025-06-04T18:00")],
      [],
      "2025-06-05T12:00",
      ["2025-6-4 0:0", "2025-6-5 0:0"],
    ],
    [
      "the same, with a record today",
      [pause("2025-06-04T18:00")],
      ["2025-06-05T08:00"],
      "2025-06-05T12:00",
      ["2025-6-4 0:0"],
    ],
    [
      "the 1st to the 5th with a record on the 3rd",
      [pause("2025-06-01T10:00", "2025-06-05T10:00")],
      ["2025-06-03T23:59:59.999"],
      "2025-06-20",
      ["2025-6-1 0:0", "2025-6-2 0:0", "2025-6-4 0:0", "2025-6-5 0:0"],
    ],
    [
      "two pauses sharing the 10th count it once",
      [pause("2025-06-09T10:00", "2025-06-10T09:00"), pause("2025-06-10T20:00", "2025-06-11T08:00")],
      [],
      "2025-06-20",
      ["2025-6-9 0:0", "2025-6-10 0:0", "2025-6-11 0:0"],
    ],
    [
      "overlapping pauses added out of order give each day once, ascending",
      [pause("2025-06-12T10:00", "2025-06-13T09:00"), pause("2025-06-11T10:00", "2025-06-12T09:00")],
      [],
      "2025-06-20",
      ["2025-6-11 0:0", "2025-6-12 0:0", "2025-6-13 0:0"],
    ],
    // Stepping by 24 hours from midnight would land on 23:00 of the 29th in October
    // and on 01:00 in March; each day must be its own local midnight.
    [
      "a pause across the end of summer time",
      [pause("2025-10-25T12:00", "2025-10-27T12:00")],
      [],
      "2025-11-01",
      ["2025-10-25 0:0", "2025-10-26 0:0", "2025-10-27 0:0"],
    ],
    [
      "a pause across the start of summer time",
      [pause("2025-03-29T12:00", "2025-03-31T12:00")],
      ["2025-03-30T23:30"],
      "2025-04-05",
      ["2025-3-29 0:0", "2025-3-31 0:0"],
    ],
  ])("%s", (_, periods, recordTimes, today, expected) => {
    // The rule reads only a record's timestamp, so a record with amount 0 is enough to take its
    // day out.
    const h = habit({ inactivePeriods: periods, records: recordTimes.map((t) => record(t, 0)) });
    expect(days(h.collectInactiveDays(local(today)))).toEqual(expected);
  });
});
