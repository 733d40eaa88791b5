/*
 * Checks the wheel's pure motion functions with plain numbers, without rendering anything: where a
 * release settles, how the ends resist, how the ease runs and how speed is read from samples.
 */
import { describe, expect, it } from "vitest";
import { easeOutCubic, releaseVelocity, restingIndex, rubberBand } from "./wheel_physics";

describe("wheel physics", () => {
  it("comes to rest on a whole row in range, carried further by a faster fling", () => {
    expect(restingIndex(3.4, 0, 24)).toBe(3);
    expect(restingIndex(3.6, 0, 24)).toBe(4);
    // At 280 rows per unit of speed, 0.005 adds 1.4 rows and settles on 4, while 0.05 adds 14 and
    // settles on 17.
    const slow = restingIndex(3, 0.005, 24);
    const fast = restingIndex(3, 0.05, 24);
    expect(fast).toBeGreaterThan(slow);
    expect(restingIndex(20, 1, 24)).toBe(23);
    expect(restingIndex(1, -1, 24)).toBe(0);
  });

  it("resists past the ends and eases to a stop", () => {
    // Ten rows end at index 9, so 12 is three rows past the end and is drawn one row past it, at
    // 10.
    expect(rubberBand(-3, 10)).toBe(-1);
    expect(rubberBand(12, 10)).toBe(10);
    expect(rubberBand(4.5, 10)).toBe(4.5);
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.5);
  });

  it("measures the release speed over the last tenth of a second only", () => {
    const samples = [
      { t: 0, p: 0 },
      { t: 400, p: 1 },
      { t: 450, p: 2 },
      { t: 500, p: 4 },
    ];
    expect(releaseVelocity(samples, 500)).toBeCloseTo(3 / 100);
    expect(releaseVelocity([{ t: 0, p: 0 }], 10)).toBe(0);
  });
});
