/*
 * Checks the longest and the current run of days, first on hand-written dates and then on the
 * inactive days a habit collects from its pauses and records. Each case fixes the clock before
 * calculating, because the current run is measured back from today. Both calculators sort the list
 * they are given, so the tests also pin down that side effect.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock, resetClock, setClock } from "../clock";
import { endOfDay } from "../models/habit/day_helpers";
import { habit, local, pause, record } from "../../../test/habit_fixtures";
import { CalculateCurrentStrikeUseCase } from "./calculate_current_strike_use_case";
import { CalculateLongestStrikeUseCase } from "./calculate_longest_strike_use_case";

// The clock is shared by the whole module, so a time set in one test would otherwise carry over
// into the next.
afterEach(resetClock);

/**
 * Builds a new array on every call, so one calculator's sorting cannot reach the list of another.
 */
const dates = (...texts: string[]) => texts.map(local);

describe("run lengths of given dates", () => {
  it.each([
    ["none", [], "2025-06-05", 0, 0],
    ["one date, today", ["2025-06-05"], "2025-06-05", 1, 1],
    ["one date, not today", ["2025-06-03"], "2025-06-05", 1, 0],
    ["a run ending today", ["2025-06-03", "2025-06-04", "2025-06-05"], "2025-06-05", 3, 3],
    ["a gap before today", ["2025-06-01", "2025-06-02", "2025-06-04", "2025-06-05"], "2025-06-05", 2, 2],
    [
      "longest run in the middle",
      ["2025-06-01", "2025-06-02", "2025-06-03", "2025-06-05"],
      "2025-06-05",
      3,
      1,
    ],
    ["the last run is the longest", ["2025-06-01", "2025-06-03", "2025-06-04"], "2025-06-20", 2, 0],
    ["out of order", ["2025-06-05", "2025-06-03", "2025-06-04", "2025-06-01"], "2025-06-05", 3, 3],
    ["a date given twice", ["2025-06-04", "2025-06-05", "2025-06-05"], "2025-06-05", 2, 2],
    ["across month and year ends", ["2024-12-31", "2025-01-01", "2025-01-02"], "2025-01-02", 3, 3],
    // Midnights 23 h (March) and 25 h (October) apart are still consecutive calendar dates.
    ["across the start of summer time", ["2025-03-29", "2025-03-30", "2025-03-31"], "2025-03-31", 3, 3],
    ["across the end of summer time", ["2025-10-25", "2025-10-26", "2025-10-27"], "2025-10-27", 3, 3],
  ])("%s", (_, texts, today, longest, current) => {
    // Mid-afternoon, while the dates carry no time: today has to match by calendar day, not by
    // instant.
    setClock(new ManualClock(local(`${today}T15:00`)));
    expect(new CalculateLongestStrikeUseCase(dates(...texts)).calculate()).toBe(longest);
    // No `today` is passed, so the default from the clock module applies. For the 1st, 2nd, 3rd
    // and 5th with today the 5th, the 5th counts 1 and the 3rd is not the day before it, so the
    // result is 1 while the longest run is 3.
    expect(new CalculateCurrentStrikeUseCase(dates(...texts)).calculate()).toBe(current);
  });

  it("sorts the list it holds in place", () => {
    const list = dates("2025-06-05", "2025-06-01", "2025-06-03");
    new CalculateLongestStrikeUseCase(list).calculate();
    expect(list).toEqual(dates("2025-06-01", "2025-06-03", "2025-06-05"));
  });
});

describe("from a habit's inactive days", () => {
  // What the inactive periods screen shows: total, longest, and current while paused at the end of today.
  function figures(h: ReturnType<typeof habit>, now: string) {
    const today = local(now);
    setClock(new ManualClock(today));
    const days = h.collectInactiveDays();
    // Being inactive today is not enough for a current run. With a pause from the 1st to the 5th
    // at 10:00, today the 5th is an inactive day, but the habit is active again by the end of it,
    // so the figure is 0 where the calculator alone would give 2.
    const isPaused = !h.isActiveOn(endOfDay(today));
    return {
      total: days.length,
      longest: new CalculateLongestStrikeUseCase(days).calculate(),
      current: isPaused ? new CalculateCurrentStrikeUseCase(days).calculate() : 0,
    };
  }

  it.each([
    ["no pauses", habit(), "2025-06-05T12:00", { total: 0, longest: 0, current: 0 }],
    [
      "paused yesterday 18:00, nothing since",
      habit({ inactivePeriods: [pause("2025-06-04T18:00")] }),
      "2025-06-05T12:00",
      { total: 2, longest: 2, current: 2 },
    ],
    [
      "paused yesterday 18:00, a record today",
      habit({ inactivePeriods: [pause("2025-06-04T18:00")], records: [record("2025-06-05T08:00")] }),
      "2025-06-05T12:00",
      { total: 1, longest: 1, current: 0 },
    ],
    [
      "open since the 1st, a record on the 3rd, today the 5th",
      habit({ inactivePeriods: [pause("2025-06-01T10:00")], records: [record("2025-06-03T10:00")] }),
      "2025-06-05T12:00",
      { total: 4, longest: 2, current: 2 },
    ],
    [
      "the 1st to the 5th, closed, a record on the 3rd",
      habit({
        inactivePeriods: [pause("2025-06-01T10:00", "2025-06-05T10:00")],
        records: [record("2025-06-03T10:00")],
      }),
      "2025-06-05T12:00",
      { total: 4, longest: 2, current: 0 },
    ],
    [
      "two pauses joined by a shared day",
      habit({ inactivePeriods: [pause("2025-06-08T10:00", "2025-06-10T09:00"), pause("2025-06-10T20:00")] }),
      "2025-06-12T12:00",
      { total: 5, longest: 5, current: 5 },
    ],
    [
      "a run across the end of summer time",
      habit({ inactivePeriods: [pause("2025-10-24T21:00")] }),
      "2025-10-28T07:00",
      { total: 5, longest: 5, current: 5 },
    ],
  ])("%s", (_, h, now, expected) => {
    // With a pause open since the 1st and a record on the 3rd, the days left are the 1st, 2nd, 4th
    // and 5th: total 4, longest 2, current 2. Where two pauses share the 10th, that day counts
    // once, so the 8th to the 12th make 5.
    expect(figures(h, now)).toEqual(expected);
  });
});
