/*
 * Checks conversions between a zone's wall clock and absolute moments against fixed dates, mainly
 * in Europe/Belgrade, which is one hour ahead of UTC in winter and two in summer. Expected values
 * are written as UTC instants, so the results do not depend on the time zone of the machine
 * running the tests.
 */
import { describe, expect, it } from "vitest";
import { isTimeZone, localDay, nextOccurrence, zonedMoment } from "./zoned_time";

describe("wall-clock times in a zone", () => {
  it.each([
    ["an ordinary time", "2025-06-10", 9, 0, "2025-06-10T07:00:00Z"],
    // The clocks skip 02:00 to 03:00: 02:30 is taken as 03:30.
    ["a time the spring change skips", "2025-03-30", 2, 30, "2025-03-30T01:30:00Z"],
    // 02:30 comes twice in the autumn: the first one, still summer time.
    ["a time the autumn change repeats", "2025-10-26", 2, 30, "2025-10-26T00:30:00Z"],
    ["midnight after the autumn change", "2025-10-27", 0, 0, "2025-10-26T23:00:00Z"],
  ])("%s", (_name, day, hour, minute, expected) => {
    const [year, month, date] = day.split("-").map(Number) as [number, number, number];
    expect(
      new Date(zonedMoment({ year, month, day: date }, { hour, minute }, "Europe/Belgrade")).toISOString(),
    ).toBe(new Date(expected).toISOString());
  });

  it("the next occurrence is today at the moment itself, else tomorrow, in the device's zone", () => {
    const nine = { hour: 9, minute: 0 };
    expect(nextOccurrence(nine, "Europe/Belgrade", Date.parse("2025-06-10T07:00:00Z"))).toBe(
      Date.parse("2025-06-10T07:00:00Z"),
    );
    // One millisecond past nine, today's 09:00 lies before the starting moment, so the search
    // moves on to the next day.
    expect(nextOccurrence(nine, "Europe/Belgrade", Date.parse("2025-06-10T07:00:00.001Z"))).toBe(
      Date.parse("2025-06-11T07:00:00Z"),
    );
    // 22:00 in New York is already the next day in UTC: the next 09:00 is New York's next morning.
    expect(nextOccurrence(nine, "America/New_York", Date.parse("2025-06-11T02:00:00Z"))).toBe(
      Date.parse("2025-06-11T13:00:00Z"),
    );
    // Summer time adds two hours: 22:30 UTC on the 10th is 00:30 on the 11th in Belgrade.
    expect(localDay(Date.parse("2025-06-10T22:30:00Z"), "Europe/Belgrade")).toBe("2025-06-11");
  });

  // The number fails the type check; Europe/Atlantis fails because Intl throws for a zone it does
  // not know.
  it.each([
    ["Europe/Belgrade", true],
    ["UTC", true],
    ["Europe/Atlantis", false],
    ["", false],
    [42, false],
  ])("%s is a time zone: %s", (zone, expected) => {
    expect(isTimeZone(zone)).toBe(expected);
  });
});
