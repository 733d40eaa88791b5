/*
 * Checks the comparison on pairs that are easy to confuse, each in both orders.
 */
import { describe, expect, it } from "vitest";
import { Timestamp, WholeDouble, type DocValue } from "@protocol/values";
import { isSameDocumentContent } from "./same_document_content";

describe("isSameDocumentContent", () => {
  it.each<[string, DocValue, DocValue, boolean]>([
    ["maps in another key order", { a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    ["an integer and the same whole number held as a fraction", { v: 5 }, { v: new WholeDouble(5) }, false],
    ["a missing key against an extra one", { a: 1, b: null }, { a: 1, c: null }, false],
    ["a shorter map", { a: 1, b: 2 }, { a: 1 }, false],
    ["arrays of another length", [1, 2], [1, 2, 3], false],
    ["equal timestamps", Timestamp.fromMillis(1000), Timestamp.fromMillis(1000), true],
    ["a timestamp and a map", Timestamp.fromMillis(1000), { seconds: 1, nanoseconds: 0 }, false],
    ["null and an empty map", null, {}, false],
    ["an array and a map with index keys", [1], { 0: 1 }, false],
  ])("%s", (_, a, b, isSame) => {
    expect(isSameDocumentContent(a, b)).toBe(isSame);
    // The function branches on its first argument, so the swapped call can take another path: with
    // { a: 1 } first, its only key matches and the count is 1, then the two keys of the other map
    // bring it to -1, so the maps differ.
    expect(isSameDocumentContent(b, a)).toBe(isSame);
  });
});
