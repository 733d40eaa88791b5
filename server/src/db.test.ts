/*
 * Runs real failing inserts against an in-memory SQLite table and passes the driver's own errors
 * to isUniqueViolation, so the codes tested are the ones better-sqlite3 really gives.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { isUniqueViolation } from "./db";

describe("isUniqueViolation", () => {
  const db = new Database(":memory:");
  db.exec(`CREATE TABLE t (id TEXT PRIMARY KEY, email TEXT UNIQUE, name TEXT NOT NULL CHECK (name <> ''))`);
  db.prepare("INSERT INTO t VALUES ('a', 'a@example.com', 'A')").run();
  // Returns the error a statement throws. A statement that succeeds throws here instead, so a case
  // expecting false can't pass merely because nothing failed.
  const failureOf = (sql: string): unknown => {
    try {
      db.prepare(sql).run();
    } catch (e) {
      return e;
    }
    throw new Error(`${sql} did not fail`);
  };

  it.each([
    ["a repeated unique column", "INSERT INTO t VALUES ('b', 'a@example.com', 'B')", true],
    ["a repeated primary key", "INSERT INTO t VALUES ('a', 'b@example.com', 'B')", true],
    ["a missing required value", "INSERT INTO t VALUES ('c', 'c@example.com', NULL)", false],
    ["a failed check", "INSERT INTO t VALUES ('d', 'd@example.com', '')", false],
  ])("tells %s by the constraint code", (_what, sql, expected) => {
    expect(isUniqueViolation(failureOf(sql))).toBe(expected);
  });

  it("does not go by the wording of a message", () => {
    // Has SQLite's wording but is a plain Error without a code, so it must not count.
    expect(isUniqueViolation(new Error("UNIQUE constraint failed: t.email"))).toBe(false);
    expect(isUniqueViolation(null)).toBe(false);
  });
});
