import { describe, expect, it } from "vitest";
import { fraction } from "../../platform/firestore/values";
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
