import { describe, expect, it } from "vitest";
import { fraction } from "@protocol/values";
import { HpCalendarDateWidget } from "./components/hp_calendar_date_widget";
import { fillOpacityFor } from "./fill_opacity";

describe("fillOpacityFor", () => {
  it.each([
    ["nothing recorded", 0, 100, 0],
    // The first bound is the amount 1, not a share of the goal.
    ["a total below 1, even when it meets the goal", 0.5, 0.5, 0],
    ["exactly 1 of a large goal", 1, 100, 0.2],
    ["exactly 25 %", 25, 100, 0.2],
    ["just above 25 %", 25.01, 100, 0.35],
    ["exactly 50 %", 50, 100, 0.35],
    ["exactly 75 %", 75, 100, 0.5],
    ["exactly 99 %", 99, 100, 0.675],
    ["99.5 %", 99.5, 100, 0.85],
    ["the goal of 1 met by one check-in", 1, 1, 0.85],
    ["beyond the goal", 12, 8, 0.85],
    ["a whole number held as a fraction", fraction(2), 8, 0.2],
  ])("%s", (_, total, goal, opacity) => {
    expect(fillOpacityFor(total, goal)).toBe(opacity);
  });
});

describe("HpCalendarDateWidget", () => {
  const look = (progress: number, isToday = false) =>
    HpCalendarDateWidget({
      progress,
      colorIndex: 5,
      day: new Date(2025, 5, 5),
      fillOpacity: fillOpacityFor(progress, 4),
      isToday,
    });

  it.each([
    ["nothing recorded", 0, { fillColor: undefined, textColor: "var(--label-color)" }],
    // No circle below 1, so a white number would not show.
    ["less than 1 recorded", 0.5, { fillColor: undefined, textColor: "var(--label-color)" }],
    ["a filled day", 3, { fillColor: "var(--habit-color-5)", fillOpacity: 0.5, textColor: "#ffffff" }],
  ])("draws %s", (_, progress, expected) => {
    expect(look(progress)).toMatchObject({ ...expected, ringColor: undefined });
  });

  it("rings today in the habit's colour, with or without progress", () => {
    expect(look(0, true).ringColor).toBe("var(--habit-color-5)");
    expect(look(4, true).ringColor).toBe("var(--habit-color-5)");
  });
});
