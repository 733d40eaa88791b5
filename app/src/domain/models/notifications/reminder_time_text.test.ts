/*
 * Checks that a time survives being written and read back, and that malformed text gives undefined
 * rather than an error.
 */
import { describe, expect, it } from "vitest";
import { parseReminderTimeText, reminderTimeText } from "./reminder_time_text";

describe("reminder time text", () => {
  it.each([
    [{ hour: 7, minute: 5 }, "07:05"],
    [{ hour: 21, minute: 30 }, "21:30"],
    [{ hour: 0, minute: 0 }, "00:00"],
    [{ hour: 23, minute: 59 }, "23:59"],
  ])("writes %o as %s and reads it back", (time, text) => {
    expect(reminderTimeText(time)).toBe(text);
    expect(parseReminderTimeText(text)).toEqual(time);
  });

  it("reads a time written without leading zeros", () => {
    expect(parseReminderTimeText("7:5")).toEqual({ hour: 7, minute: 5 });
  });

  // "24:00", "12:60" and "-1:30" pass the digit pattern and fail on range. " 7:30" must fail on
  // the pattern, because `Number` would accept the space.
  it.each(["24:00", "12:60", "0730", "07:30:00", "ab:cd", "7:x", "", ":", "07:", "-1:30", "7.5:30", " 7:30"])(
    "treats %j as no time",
    (text) => {
      expect(parseReminderTimeText(text)).toBeUndefined();
    },
  );
});
