/*
 * Checks which `?` get a number: those in quoted text, quoted names and line comments are copied
 * as they stand and use none up, so the parameter after `'?'` is still `$1`.
 */
import { describe, expect, it } from "vitest";
import { numberedPlaceholders } from "./sql_placeholders";

describe("numbered placeholders", () => {
  it.each([
    ["SELECT * FROM t WHERE a = ? AND b = ?", "SELECT * FROM t WHERE a = $1 AND b = $2"],
    ["SELECT '?' , ? FROM t", "SELECT '?' , $1 FROM t"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "who?" FROM t WHERE x = ?', 'SELECT "who?" FROM t WHERE x = $1'],
    ["SELECT ? -- and then?\n, ?", "SELECT $1 -- and then?\n, $2"],
    ["SELECT 1", "SELECT 1"],
  ])("%s", (sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });

  it("refuses a statement with an unclosed quote rather than guess", () => {
    // The error comes from the search for the closing quote.
    expect(() => numberedPlaceholders("SELECT 'x = ?")).toThrow(/unclosed '/);
  });
});
