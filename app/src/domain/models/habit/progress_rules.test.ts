/*
 * Checks what a habit reports from its records: the sum of a day, whether that meets the goal,
 * which record is the latest and whether a day had activity. Each case builds a habit from local
 * times and asks it about a local day, so day borders and daylight-saving changes are part of what
 * is tested. Questions about "today" read a shared clock, which some tests replace with a manual
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WholeDouble, isFraction } from "@protocol/values";
import { ManualClock, resetClock, setClock } from "../../clock";
import { habit, local, record } from "../../../../test/habit_fixtures";
import { HabitProgress } from "./habit_progress";

// The clock is shared by the whole module, so a manual clock left in place would decide "today"
// for the tests that follow.
afterEach(resetClock);

describe("progress and completion", () => {
  // Sums are compared as printed text because the kind matters: 2.5 + 2.5 must read "5.0", not
  // "5". One fractional amount is enough to make the whole sum a fraction.
  it.each([
    ["goal 8, 3 + 5", 8, [3, 5], "8", true],
    ["goal 8, 3 + 4.5", 8, [3, 4.5], "7.5", false],
    ["goal 2, one 3 (exceeding counts)", 2, [3], "3", true],
    ["goal 1, one check-in", 1, [1], "1", true],
    ["fractions that add to a whole stay fractions", 5, [2.5, 2.5], "5.0", true],
    ["a stored 4.0 makes the sum a fraction", 5, [1, new WholeDouble(4)], "5.0", true],
    ["no records", 8, [], "0", false],
    ["no records, goal 0", 0, [], "0", true],
    ["negative amounts subtract", 3, [4, -2], "2", false],
  ])("%s", (_, goal, values, printed, isCompleted) => {
    // The index becomes the hour, 00:30, 01:30 and so on, which keeps all amounts on one day; the
    // single digit allows at most ten values.
    const h = habit({ onCheckValue: goal, records: values.map((v, i) => record(`2025-05-10T0${i}:30`, v)) });
    const day = local("2025-05-10T12:00");
    expect(String(h.progressOn(day))).toBe(printed);
    expect(h.isCompletedOn(day)).toBe(isCompleted);
    expect(h.progressText(day)).toBe(`${printed}/${String(goal)}`);
  });

  it("keeps integers integers and gives the integer 0 for an empty day", () => {
    const h = habit({ records: [record("2025-05-10T08:00", 2), record("2025-05-10T09:00", 3)] });
    expect(isFraction(h.progressOn(local("2025-05-10")))).toBe(false);
    expect(h.progressOn(local("2025-05-11"))).toBe(0);
  });

  // 2 of 8 gives 0.25. The share is not capped, so 3 of 2 would give 1.5.
  it("gives the share of the goal, full for a goal that any day meets", () => {
    const day = local("2025-05-10");
    expect(habit({ onCheckValue: 8 }).progressText(day)).toBe("0/8");
    expect(habit({ onCheckValue: 8 }).progressFraction(day)).toBe(0);
    expect(habit({ onCheckValue: 8, records: [record("2025-05-10T10:00", 2)] }).progressFraction(day)).toBe(
      0.25,
    );
    expect(habit({ onCheckValue: 0 }).progressFraction(day)).toBe(1);
  });

  it.each([
    // The day runs to its very last millisecond, and not a millisecond further.
    ["23:59:59.999 belongs to its day", "2025-05-10T23:59:59.999", "2025-05-10", 1],
    ["00:00:00.000 belongs to the next day", "2025-05-11T00:00:00.000", "2025-05-10", 0],
    ["00:00:00.000 is the first moment of its day", "2025-05-11T00:00:00.000", "2025-05-11", 1],
    // 2025-03-30 is 23 hours long in Belgrade: a day taken as midnight + 24 h would swallow 00:30 of the 31st.
    ["short daylight-saving day ends at its midnight", "2025-03-31T00:30", "2025-03-30", 0],
    ["short daylight-saving day keeps its last hour", "2025-03-30T23:30", "2025-03-30", 1],
    // 2025-10-26 is 25 hours long: midnight + 24 h would cut off its last hour.
    ["long daylight-saving day keeps its last hour", "2025-10-26T23:30", "2025-10-26", 1],
  ])("%s", (_, at, day, expected) => {
    // The one record has the value 1, so `expected` serves both as the day's sum and as the answer
    // to whether the latest record falls on that day.
    const h = habit({ records: [record(at, 1)] });
    expect(h.progressOn(local(day))).toBe(expected);
    expect(h.hasLastRecordOn(local(day))).toBe(expected === 1);
  });
});

describe("last record", () => {
  it("is absent with no records", () => {
    const h = habit();
    setClock(new ManualClock(local("2025-05-10T12:00")));
    expect(h.lastRecord()).toBeUndefined();
    expect(h.lastRecordDate()).toBeUndefined();
    expect(h.hasLastRecordOn(local("2025-05-10"))).toBe(false);
    expect(h.isLastRecordToday()).toBe(false);
    // An empty day has progress 0, so this holds only while the fixture's default goal is above 0.
    expect(h.hasActivityOn(local("2025-05-10"))).toBe(false);
  });

  it("is the latest by time, whatever the order records were added in", () => {
    // Today's check-in first, then an amount entered for yesterday.
    const today = record("2025-05-10T08:00", 1);
    // The latest record sits in the middle, so taking either end of the list would give the wrong
    // one.
    const h = habit({ records: [record("2025-05-08T08:00"), today, record("2025-05-09T21:00", 4)] });
    setClock(new ManualClock(local("2025-05-10T22:00")));
    expect(h.lastRecord()).toBe(today);
    expect(h.lastRecordDate()).toEqual(local("2025-05-10T08:00"));
    expect(h.isLastRecordToday()).toBe(true);
    expect(h.hasLastRecordOn(local("2025-05-09"))).toBe(false);
    // Finding the latest must not reorder the list, which is written back in the order records
    // were added.
    expect(h.records[1]).toBe(today);
  });

  it("takes today from the clock", () => {
    const h = habit({ records: [record("2025-05-10T08:00")] });
    setClock(new ManualClock(local("2025-05-11T00:00")));
    expect(h.isLastRecordToday()).toBe(false);
    // A moment passed in takes precedence over the clock, which still stands at midnight of the
    // 11th.
    expect(h.isLastRecordToday(local("2025-05-10T23:59:59.999"))).toBe(true);
  });
});

describe("activity", () => {
  // Either condition is enough. The rows rely on the fixture's default amount being at least 1, to
  // reach the goal of 1, and below 5, to miss the other.
  it.each([
    ["latest record on the day, goal not reached", 5, ["2025-05-10T08:00"], true],
    [
      "goal reached on the day, later record on another day",
      1,
      ["2025-05-10T08:00", "2025-05-12T08:00"],
      true,
    ],
    ["neither: earlier record, goal not reached", 5, ["2025-05-10T08:00", "2025-05-12T08:00"], false],
  ])("%s", (_, goal, times, expected) => {
    const h = habit({ onCheckValue: goal, records: times.map((t) => record(t)) });
    expect(h.hasActivityOn(local("2025-05-10"))).toBe(expected);
  });
});

it("shows a record as its local date-time and value", () => {
  // In Belgrade 02:30 occurs twice on this day, as clocks go back from 03:00 to 02:00, so the
  // record and the expected date must settle on the same one.
  const progress = HabitProgress.fromRecord(record("2025-10-26T02:30", 2.5));
  expect(progress.date).toEqual(local("2025-10-26T02:30"));
  expect(progress.value).toBe(2.5);
});
