/*
 * Checks the rule that decides whether a habit appears on a given day, using a table of habits,
 * days and expected answers. The rows try being due, having the latest record on the day and
 * having reached the goal on it separately, so a broken branch shows up in its own row.
 */
import { describe, expect, it } from "vitest";
import { Frequency } from "../../domain/models/habit/frequency";
import { habit, local, pause, record } from "../../../test/habit_fixtures";
import { isShownOn } from "./habits_repository_impl";

// 2025-01-01 is a Wednesday; the weekly habit is due on Wednesdays only.
const weekly = (records: ReturnType<typeof record>[] = [], onCheckValue = 1) =>
  habit({ frequency: Frequency.weekly, records, onCheckValue });

describe("the habits shown on a day", () => {
  // 2025-03-04 is a Tuesday, so a weekly habit shows there only through its records. With a goal
  // of 2, a record of 2 on that day is enough although the latest record is on the 6th, while a
  // record of 1 is not. The custom row shows that an open pause does not hide a habit.
  it.each([
    ["a daily habit after its start", habit(), "2025-03-04", true],
    ["a daily habit before its start", habit({ start: "2025-03-05" }), "2025-03-04", false],
    ["a weekly habit on its week day", weekly(), "2025-03-05", true],
    ["a weekly habit on another day", weekly(), "2025-03-04", false],
    ["a weekly habit checked in on another day", weekly([record("2025-03-04T09:00")]), "2025-03-04", true],
    // The latest record is later, but that day's sum reached the goal.
    [
      "a weekly habit completed on a day that is not its latest",
      weekly([record("2025-03-04T09:00", 2), record("2025-03-06T09:00")], 2),
      "2025-03-04",
      true,
    ],
    [
      "a weekly habit worked on but not completed on a day that is not its latest",
      weekly([record("2025-03-04T09:00", 1), record("2025-03-06T09:00")], 2),
      "2025-03-04",
      false,
    ],
    [
      "a custom habit on a chosen day, though paused",
      habit({ frequency: Frequency.custom, selectedDays: [2], inactivePeriods: [pause("2025-03-01")] }),
      "2025-03-04",
      true,
    ],
  ])("%s: %s", (_label, subject, day, shown) => {
    expect(isShownOn(subject, local(day))).toBe(shown);
  });
});
