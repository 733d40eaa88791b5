/*
 * Checks that value keys agree with docValuesEqual, and that update writes produce the right
 * fields and array elements. The applyWrite cases pass plain documents in and inspect the returned
 * data, with no server or storage. The union cases feed one result array into the next, because
 * that is how the set of known elements gets handed on.
 */
import { describe, expect, it } from "vitest";
import { applyWrite, docValueKey } from "./apply_write";
import { arrayUnion } from "./field_values";
import { docValuesEqual, fraction, Timestamp, type DocData, type DocValue } from "./values";

const now = Timestamp.fromMillis(1_700_000_000_000);

describe("docValueKey", () => {
  // Pairs whose keys must agree exactly when the values are equal.
  it.each<[string, DocValue, DocValue]>([
    ["an integer and the same fraction", 5, fraction(5)],
    ["zero and minus zero", 0, -0],
    ["a fraction and minus zero as fraction", fraction(0), fraction(-0)],
    ["maps in another key order", { a: 1, b: [1, "x"] }, { b: [1, "x"], a: 1 }],
    ["a number and its text", 1, "1"],
    ["text that looks like a tag", "i1", 1],
    ["arrays of different nesting", [[1], 2], [1, [2]]],
    ["equal timestamps", new Timestamp(1, 2), new Timestamp(1, 2)],
    ["null and false", null, false],
    ["a map and an array", { 0: 1 }, [1]],
  ])("agrees with docValuesEqual for %s", (_what, a, b) => {
    // Compares two booleans, so it fails both when equal values get different keys and when
    // unequal ones, such as 1 and "1", share a key.
    expect(docValueKey(a) === docValueKey(b)).toBe(docValuesEqual(a, b));
  });
});

describe("applyWrite", () => {
  it("adds to an array only the values not in it, keeping integers and fractions apart", () => {
    const existing: DocData = { xs: [1, { a: 1, b: 2 }] };
    const result = applyWrite(
      existing,
      { kind: "update", path: "c/d", data: { xs: arrayUnion(fraction(1), 1, { b: 2, a: 1 }, 2, 2) } },
      now,
    );
    // The integer 1 and the map with its keys swapped are already present, so both are dropped;
    // fraction(1) is new beside the integer 1, and the repeated 2 goes in once.
    expect(result).toEqual({ ok: true, data: { xs: [1, { a: 1, b: 2 }, fraction(1), 2] } });
  });

  it("unions one after another, and again from an earlier state, see only that state's elements", () => {
    const union = (data: DocData, ...values: DocValue[]) => {
      const result = applyWrite(
        data,
        { kind: "update", path: "c/d", data: { xs: arrayUnion(...values) } },
        now,
      );
      return result.ok ? result.data! : data;
    };
    const first = union({ xs: [] }, { n: 1 });
    // This union takes over the set kept for first's array and adds { n: 2 } to it. Later unions
    // from first must therefore rebuild a set from its own elements, or { n: 2 } would count as
    // present and be lost.
    const second = union(first, { n: 2 });
    expect(union(second, { n: 1 }, { n: 2 }, { n: 3 })).toEqual({ xs: [{ n: 1 }, { n: 2 }, { n: 3 }] });
    // The client applies its pending writes again from an older state after a refusal.
    expect(union(first, { n: 2 })).toEqual({ xs: [{ n: 1 }, { n: 2 }] });
    expect(union(first, { n: 3 })).toEqual({ xs: [{ n: 1 }, { n: 3 }] });
    // Unions copy the prior array, so the later ones left this result as it was.
    expect(second).toEqual({ xs: [{ n: 1 }, { n: 2 }] });
  });

  it("updates fields in place and appends new ones in order", () => {
    const existing: DocData = { a: 1, b: 2, c: 3 };
    // The write names d before b, yet b keeps its second place and only d goes to the end.
    const result = applyWrite(existing, { kind: "update", path: "c/d", data: { d: 4, b: 20 } }, now);
    expect(result.ok && Object.entries(result.data!)).toEqual([
      ["a", 1],
      ["b", 20],
      ["c", 3],
      ["d", 4],
    ]);
  });
});
