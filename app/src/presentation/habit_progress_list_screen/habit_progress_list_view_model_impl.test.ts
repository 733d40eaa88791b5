/*
 * Checks the two pure functions behind the progress screens, and the texts that write their dates
 * and amounts, without a view model or a stream. One habit with records on both sides of midnight
 * and in two years feeds the first cases.
 */
import { describe, expect, it } from "vitest";
import { fraction } from "@protocol/values";
import { Unit } from "../../domain/models/habit/unit";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { habit, local, record } from "../../../test/habit_fixtures";
import { progressDetailsOf } from "../habit_progress_details_screen/habit_progress_details_view_model_impl";
import { amountText, detailsDateText, listDateText } from "../habit_history/progress_texts";
import { progressListOf } from "./habit_progress_list_view_model_impl";

/**
 * Amounts are compared as text, which tells a fraction from a whole number: `fraction(2)` gives
 * "2.0", not "2".
 */
const rows = (list: ReturnType<typeof progressListOf>["progressList"]) =>
  list.map((p) => [p.date, String(p.value)]);

describe("progress list and details", () => {
  // Appended out of time order, as an amount entered for an earlier day is.
  const water = habit({
    unit: Unit.glass,
    records: [
      record("2025-03-05T21:00", 3),
      record("2025-03-05T08:00", 2),
      record("2025-03-04T23:59", 1),
      record("2025-03-06T00:01", 1),
      record("2025-03-06T12:00", 0.5),
      record("2024-12-31T10:00", fraction(2)),
    ],
  });

  // 5 March sums 3 + 2 to 5 and 6 March 1 + 0.5 to 1.5. The single fraction keeps its "2.0".
  it("gives one row per local day, newest first, totals keeping the kind of their values", () => {
    expect(rows(progressListOf(water).progressList)).toEqual([
      [local("2025-03-06"), "1.5"],
      [local("2025-03-05"), "5"],
      [local("2025-03-04"), "1"],
      [local("2024-12-31"), "2.0"],
    ]);
  });

  // The second query asks with 15:00, which shows that the time of day in the argument plays no
  // part.
  it("lists the records of one day oldest first, at their own times", () => {
    expect(rows(progressDetailsOf(water, local("2025-03-05")).progressList)).toEqual([
      [local("2025-03-05T08:00"), "2"],
      [local("2025-03-05T21:00"), "3"],
    ]);
    // 23:59 and 00:01 fall on two days.
    expect(rows(progressDetailsOf(water, local("2025-03-04T15:00")).progressList)).toEqual([
      [local("2025-03-04T23:59"), "1"],
    ]);
    // A day without records is an empty list, not an error.
    expect(progressDetailsOf(water, local("2025-03-07")).progressList).toEqual([]);
  });

  // Where clocks go forward on 30 March 2025 that day has 23 hours. Midnight plus 24 hours would
  // be 01:00 on the 31st and would wrongly take in the record at 00:00.
  it("keeps the days whole across a change to summer time", () => {
    const h = habit({
      records: [record("2025-03-30T00:30"), record("2025-03-30T23:30"), record("2025-03-31T00:00")],
    });
    expect(rows(progressListOf(h).progressList)).toEqual([
      [local("2025-03-31"), "1"],
      [local("2025-03-30"), "2"],
    ]);
  });

  it.each([
    ["a day of this year without its year", local("2025-03-05"), "05 March"],
    ["a day of an earlier year with it", local("2024-03-05"), "05 March 2024"],
  ])("writes %s", (_, day, text) => {
    expect(listDateText(day, local("2025-11-20T10:00"))).toBe(text);
  });

  it("always writes the year in the details header", () => {
    expect(detailsDateText(local("2025-03-05"))).toBe("05 March 2025");
  });

  // The form of the noun follows the amount: only 1 is singular here, and 2.5 is plural.
  it.each([
    [1, "1 glass"],
    [2, "2 glasses"],
    [2.5, "2.5 glasses"],
    [fraction(3), "3.0 glasses"],
  ])("writes the amount %s as %s", (value, text) => {
    expect(amountText(AppLocalizationsEn, value, Unit.glass)).toBe(text);
  });
});
