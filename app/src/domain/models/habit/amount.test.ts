/*
 * Pins how typed text becomes an amount: the first table checks both the printed value and whether
 * it is held as a fraction, the second that unreadable text gives undefined.
 */
import { describe, expect, it } from "vitest";
import { isFraction } from "@protocol/values";
import { parseAmount } from "./amount";

describe("parseAmount", () => {
  it.each([
    ["3", "3", false],
    [" -3 ", "-3", false],
    ["2,5", "2.5", true],
    ["5.0", "5.0", true],
    ["1e3", "1000.0", true],
    ["1.", "1.0", true],
    ["99999999999999999999", "100000000000000000000.0", true],
  ])("reads %j as %s keeping its kind", (text, printed, isFractional) => {
    const amount = parseAmount(text)!;
    expect(String(amount)).toBe(printed);
    expect(isFraction(amount)).toBe(isFractional);
  });

  // "1,2,3" turns into "1.2.3", which matches neither pattern; "1e999" matches the decimal one but
  // overflows to Infinity.
  it.each(["", "abc", "0x10", "1,2,3", "NaN", "-Infinity", "1e999"])("rejects %j", (text) => {
    expect(parseAmount(text)).toBeUndefined();
  });
});
