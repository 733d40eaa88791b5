/*
 * Checks how document numbers add and compare, and how timestamps convert to and from
 * milliseconds.
 */
import { describe, expect, it } from "vitest";
import { addNumbers, docValuesEqual, fraction, Timestamp, WholeDouble } from "./values";

describe("number kinds", () => {
  // Sums are compared as text because it shows the kind: 3 + 4 gives "7", while 2.5 + 2.5 gives
  // "5.0".
  it.each([
    [3, 4, "7"],
    [2.5, 2.5, "5.0"],
    [new WholeDouble(2), 1, "3.0"],
    [1, 0.5, "1.5"],
  ])("%s + %s prints %s", (a, b, text) => {
    expect(String(addNumbers(a, b))).toBe(text);
  });

  it("never equates an integer with a fraction, and compares maps by content", () => {
    expect(docValuesEqual(5, fraction(5))).toBe(false);
    expect(docValuesEqual({ a: 1, b: [fraction(2)] }, { b: [new WholeDouble(2)], a: 1 })).toBe(true);
  });
});

describe("Timestamp", () => {
  it("round-trips milliseconds, also before the epoch", () => {
    for (const ms of [0, 1, 1_700_000_000_123, -1]) expect(Timestamp.fromMillis(ms).toMillis()).toBe(ms);
    // Minus 1 ms is second -1 plus 999,000,000 ns: -1000 + 999 = -1.
    expect(Timestamp.fromMillis(-1)).toEqual(new Timestamp(-1, 999_000_000));
  });
});
