/*
 * Checks the calendar's date arithmetic with fixed local dates, picked around month ends, a year
 * change and a daylight-saving change. The first group covers the default bounds and the range
 * checks, the second the weeks on a page and where a page turn lands.
 */
import { describe, expect, it } from "vitest";
import {
  clampDay,
  defaultFirstDay,
  defaultLastDay,
  focusedDayForPage,
  isDayInRange,
  monthWeeks,
  pageStart,
  weekDays,
} from "./calendar_math";

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe("calendar bounds", () => {
  // The range spans whole months: 30 November plus three months has no 30 February, so the last
  // day is 28 February 2026.
  it.each([
    [day(2025, 5, 15, 13), day(2025, 2, 1), day(2025, 8, 31)],
    [day(2025, 6, 10), day(2025, 3, 1), day(2025, 9, 30)],
    [day(2025, 1, 31, 23), day(2024, 10, 1), day(2025, 4, 30)],
    [day(2025, 11, 30), day(2025, 8, 1), day(2026, 2, 28)],
  ])("around %s run from %s to %s", (now, first, last) => {
    expect(defaultFirstDay(now)).toEqual(first);
    expect(defaultLastDay(now)).toEqual(last);
  });

  it("keeps days in range by calendar day, whatever the time of day", () => {
    const first = day(2025, 2, 1);
    const last = day(2025, 8, 31);
    expect(isDayInRange(day(2025, 8, 31, 23), first, last)).toBe(true);
    expect(isDayInRange(day(2025, 1, 31, 23), first, last)).toBe(false);
    expect(clampDay(day(2025, 9, 3), first, last)).toEqual(last);
  });
});

describe("calendar pages", () => {
  it("lays out whole weeks from Sunday, across the spring daylight-saving change", () => {
    const weeks = monthWeeks(day(2025, 3, 10));
    // 1 March 2025 is a Saturday, so its week reaches back to 23 February.
    expect(weeks[0]![0]).toEqual(day(2025, 2, 23));
    expect(weeks.at(-1)![6]).toEqual(day(2025, 4, 5));
    // 30 March 2025 has 23 hours in Belgrade; the days after it still start at midnight.
    expect(weeks.flat().every((d) => d.getHours() === 0)).toBe(true);
    expect(weeks.flat().map((d) => d.getDate())).toContain(31);
    expect(weekDays(day(2025, 10, 29)).map((d) => d.getDate())).toEqual([26, 27, 28, 29, 30, 31, 1]);
  });

  it("turns pages by month and by week and focuses the first day of the new page, kept in range", () => {
    expect(pageStart("month", day(2025, 5, 15), 1)).toEqual(day(2025, 6, 1));
    expect(pageStart("month", day(2025, 1, 31), -1)).toEqual(day(2024, 12, 1));
    // A week back from Thursday 15 May is 8 May, whose week starts on Sunday 4 May.
    expect(pageStart("week", day(2025, 5, 15), -1)).toEqual(day(2025, 5, 4));
    const first = day(2025, 2, 5);
    expect(focusedDayForPage(day(2025, 2, 1), first, day(2025, 8, 31))).toEqual(first);
  });
});
