/*
 * Checks the derivation of the screen's figures from a habit directly, without a stream or a
 * repository. Each case passes its own `now`, so the results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { habit, local, pause, record } from "../../../test/habit_fixtures";
import { inactivePeriodsOf } from "./inactive_periods_view_model_impl";

/**
 * Keeps only the status, days and counts for comparison. The day of the month is enough to
 * identify a day here, since all cases lie in June 2025.
 */
const counts = (h: ReturnType<typeof habit>, now: string) => {
  const { isActive, totalInactiveDays, longestInactivePeriod, currentInactivePeriod, inactiveDays } =
    inactivePeriodsOf(h, local(now));
  return {
    isActive,
    days: inactiveDays.map((d) => d.getDate()),
    total: totalInactiveDays,
    longest: longestInactivePeriod,
    current: currentInactivePeriod,
  };
};

describe("inactivePeriodsOf", () => {
  // The record on 4 June splits 3 to 5 June into two runs of one day, giving total 2, longest 1
  // and current 1. The overlapping pauses cover 1 to 4 and 3 to 6 June; 3 and 4 are shared, so the
  // total is 4 + 4 - 2 = 6.
  it.each([
    [
      "never paused",
      habit(),
      "2025-06-05T12:00",
      { isActive: true, days: [], total: 0, longest: 0, current: 0 },
    ],
    [
      "a three-day pause, still open, with a record on its middle day",
      habit({ inactivePeriods: [pause("2025-06-03T09:00")], records: [record("2025-06-04T10:00")] }),
      "2025-06-05T12:00",
      { isActive: false, days: [3, 5], total: 2, longest: 1, current: 1 },
    ],
    [
      "two overlapping pauses count each day once",
      habit({
        inactivePeriods: [
          pause("2025-06-01T09:00", "2025-06-04T09:00"),
          pause("2025-06-03T09:00", "2025-06-06T09:00"),
        ],
      }),
      "2025-06-10T12:00",
      { isActive: true, days: [1, 2, 3, 4, 5, 6], total: 6, longest: 6, current: 0 },
    ],
    [
      // Resumed today: today is still an inactive day, but the habit is active again.
      "an active habit whose last pause ended today shows current 0",
      habit({ inactivePeriods: [pause("2025-06-03T09:00", "2025-06-05T08:00")] }),
      "2025-06-05T12:00",
      { isActive: true, days: [3, 4, 5], total: 3, longest: 3, current: 0 },
    ],
  ])("%s", (_, h, now, expected) => {
    expect(counts(h, now)).toEqual(expected);
  });
});
