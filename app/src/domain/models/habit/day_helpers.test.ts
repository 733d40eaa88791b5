/*
 * Checks that days run between local midnights instead of in fixed 24-hour steps. The expected
 * lengths of 23 and 25 hours hold only in a time zone whose clocks change on 2025-03-30 and
 * 2025-10-26.
 */
import { describe, expect, it } from "vitest";
import { addDays, dayWindow, endOfDay, isNextDay, isSameDay, startOfDay } from "./day_helpers";
import { local } from "../../../../test/habit_fixtures";

const HOUR = 3_600_000;

describe("day helpers", () => {
  it.each([
    ["an ordinary day", "2025-06-02", 24],
    ["the start of summer time", "2025-03-30", 23],
    ["the end of summer time", "2025-10-26", 25],
  ])("bound %s by its own midnights", (_, day, hours) => {
    const { first, last } = dayWindow(local(`${day}T13:00`));
    expect(first).toBe(local(day).getTime());
    // Both bounds are inclusive, hence the + 1; a 23-hour day spans 82,800,000 ms.
    expect(last + 1 - first).toBe(hours * HOUR);
    expect(endOfDay(local(day))).toEqual(local(`${day}T23:59:59.999`));
    expect(startOfDay(local(`${day}T23:59:59.999`))).toEqual(local(day));
  });

  it("steps by calendar day", () => {
    expect(addDays(local("2025-03-29T18:00"), 1)).toEqual(local("2025-03-30"));
    expect(addDays(local("2025-03-30"), 1)).toEqual(local("2025-03-31"));
    // Adding 24 hours to the midnight of this 25-hour day would give 23:00 on the same date.
    expect(addDays(local("2025-10-26"), 1)).toEqual(local("2025-10-27"));
    expect(addDays(local("2025-01-01"), -1)).toEqual(local("2024-12-31"));
    expect(isNextDay(local("2025-10-26"), local("2025-10-27T00:30"))).toBe(true);
    expect(isSameDay(local("2025-10-26T00:00"), local("2025-10-26T23:59:59.999"))).toBe(true);
    expect(isSameDay(local("2025-10-26T23:59:59.999"), local("2025-10-27T00:00"))).toBe(false);
  });
});
