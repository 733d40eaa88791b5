// The SQL layer on both databases: the same statements give the same answers, a
// transaction is all or nothing, and a duplicate key is told by its constraint code.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isUniqueViolation, lockRequestsOf, openConnection } from "../db";
import { createTestDatabase, postgresTestUrl, TEST_STORES, type TestStore } from "../test_support";
import { openPostgresClient, openPostgresPool } from "./postgres";
import type { SqlDatabase } from "./sql";
import { PostgresDatabase } from "./sql_postgres";
import { SqliteDatabase } from "./sql_sqlite";

/**
 * Valid in both dialects. The tests use the primary key to provoke a duplicate and NOT NULL to
 * provoke a different constraint failure.
 */
const SCHEMA = "CREATE TABLE items (id TEXT PRIMARY KEY, n INTEGER NOT NULL)";

/**
 * Gives a store with an empty items table, and a close that the caller must await to release it.
 * The url is set for PostgreSQL alone, where a test may need a second connection. lockWaitMs is
 * how long a statement may wait for a lock before it fails.
 */
async function open(
  store: TestStore,
  lockWaitMs = 300,
): Promise<{ db: SqlDatabase; url?: string; close(): Promise<void> }> {
  if (store === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "tandri-sql-"));
    const connection = openConnection(join(dir, "t.sqlite3"));
    connection.exec(SCHEMA);
    const db = new SqliteDatabase(connection, lockWaitMs);
    return {
      db,
      // The connection was opened here and handed to the layer, so it is closed here too, after
      // the layer and before its folder is deleted.
      async close() {
        await db.close();
        connection.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const database = await createTestDatabase();
  // At most four connections, so the 20 simultaneous transactions further down also have to queue
  // for one.
  const db = new PostgresDatabase(openPostgresPool(database.url, { max: 4, lockTimeoutMs: lockWaitMs }));
  await db.run(SCHEMA);
  return {
    db,
    url: database.url,
    async close() {
      await db.close();
      await database.drop();
    },
  };
}

// The tests of one store share a table and run in order, so each uses ids of its own, and rows
// left by earlier tests are still there for later ones.
describe.each(TEST_STORES)("the SQL layer on %s", (store) => {
  let db: SqlDatabase;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ db, close } = await open(store));
  });
  afterAll(() => close());

  it("reads what it writes, with ? for parameters, and counts the rows changed", async () => {
    expect(await db.run("INSERT INTO items (id, n) VALUES (?, ?), (?, ?)", ["a", 1, "b", 2])).toBe(2);
    expect(await db.query("SELECT id, n FROM items WHERE n >= ? ORDER BY id", [1])).toEqual([
      { id: "a", n: 1 },
      { id: "b", n: 2 },
    ]);
    expect(await db.one("SELECT n FROM items WHERE id = ?", ["b"])).toEqual({ n: 2 });
    expect(await db.one("SELECT n FROM items WHERE id = ?", ["none"])).toBeUndefined();
    expect(await db.run("UPDATE items SET n = n + 1 WHERE id = ?", ["none"])).toBe(0);
    // Row a exists with n = 1, so the insert turns into the update: 1 + 10 = 11. The column is
    // written items.n because PostgreSQL finds a bare n ambiguous here, between the stored row and
    // the proposed one.
    const upserted = await db.one(
      "INSERT INTO items (id, n) VALUES (?, 1) ON CONFLICT (id) DO UPDATE SET n = items.n + 10 RETURNING n",
      ["a"],
    );
    expect(upserted).toEqual({ n: 11 });
  });

  it("commits a transaction whole, or nothing of it when it throws", async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO items (id, n) VALUES (?, ?)", ["t1", 1]);
      await tx.run("INSERT INTO items (id, n) VALUES (?, ?)", ["t2", 2]);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO items (id, n) VALUES (?, ?)", ["t3", 3]);
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(await db.query("SELECT id FROM items WHERE id LIKE 't%' ORDER BY id")).toEqual([
      { id: "t1" },
      { id: "t2" },
    ]);
  });

  it("tells a repeated key by its constraint code, and rolls its transaction back", async () => {
    let failure: unknown;
    try {
      await db.transaction(async (tx) => {
        await tx.run("INSERT INTO items (id, n) VALUES (?, ?)", ["u1", 1]);
        await tx.run("INSERT INTO items (id, n) VALUES (?, ?)", ["u1", 2]);
      });
    } catch (e) {
      failure = e;
    }
    // The first insert of u1 had succeeded, so its absence afterwards shows that the whole
    // transaction was undone, not just the failing statement.
    expect(isUniqueViolation(failure)).toBe(true);
    expect(await db.one("SELECT id FROM items WHERE id = ?", ["u1"])).toBeUndefined();
    // Another constraint is not taken for one.
    let notNull: unknown;
    await db.run("INSERT INTO items (id, n) VALUES (?, NULL)", ["u2"]).catch((e: unknown) => (notNull = e));
    // Makes sure the insert really failed; otherwise the next check would be looking at undefined.
    expect(notNull).toBeDefined();
    expect(isUniqueViolation(notNull)).toBe(false);
  });

  it("refuses a statement of a transaction that has ended (one its body did not wait for)", async () => {
    let late: Promise<number> | undefined;
    await db.transaction(async (tx) => {
      await tx.one("SELECT 1 AS one");
      // The body returns without waiting for this chain, so the DELETE is attempted about 20 ms
      // later, when the transaction has ended.
      late = Promise.resolve()
        .then(() => new Promise((r) => setTimeout(r, 20)))
        .then(() => tx.run("DELETE FROM items"));
    });
    await expect(late).rejects.toThrow(/after its end/);
    // Had the DELETE run outside its transaction, it would have emptied the table; the rows of the
    // earlier tests show that it did not.
    expect((await db.query("SELECT id FROM items")).length).toBeGreaterThan(0);
  });

  it("keeps the writes of transactions at once apart: none is lost", async () => {
    await db.run("INSERT INTO items (id, n) VALUES ('counter', 0)");
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.transaction(async (tx) => {
          // Each transaction reads n and writes n + 1, so two that read the same value would leave
          // the total below 20. In PostgreSQL, FOR UPDATE makes the second reader wait and then
          // see the committed value; SQLite has no such clause, and there the layer itself must
          // keep the transactions apart.
          const row = await tx.one<{ n: number }>(
            "SELECT n FROM items WHERE id = 'counter'" + (store === "postgres" ? " FOR UPDATE" : ""),
          );
          await tx.run("UPDATE items SET n = ? WHERE id = 'counter'", [row!.n + 1]);
        }),
      ),
    );
    expect(await db.one("SELECT n FROM items WHERE id = 'counter'")).toEqual({ n: 20 });
  });
});

describe("the SQL layer on SQLite's one connection", () => {
  let dir: string;
  let connection: Database.Database;
  let db: SqliteDatabase;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "tandri-sql-"));
    connection = openConnection(join(dir, "t.sqlite3"));
    connection.exec(SCHEMA);
    db = new SqliteDatabase(connection, 300);
  });
  afterAll(async () => {
    await db.close();
    connection.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("lets nothing from outside into an open transaction, which then rolls back alone", async () => {
    let outside: Promise<unknown> | undefined;
    // The outside calls are kept in a variable, not awaited in the body: they must wait for this
    // transaction to end, so awaiting them here would leave each side waiting for the other.
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO items (id, n) VALUES ('inside', 1)");
      // Another request's write and read, made while this transaction is open.
      outside = Promise.all([
        db.run("INSERT INTO items (id, n) VALUES ('outside', 1)"),
        db.one("SELECT id FROM items WHERE id = 'inside'"),
      ]);
      await tx.one("SELECT 1 AS one");
      // Gives the event loop a turn while the transaction is open, so that the outside calls would
      // slip in here if nothing held them back.
      await new Promise((r) => setImmediate(r));
      await tx.one("SELECT 1 AS one");
      throw new Error("roll back");
    });
    await expect(failing).rejects.toThrow("roll back");
    // The read did not see the uncommitted row, and the write was not rolled back with it.
    expect(await outside).toEqual([1, undefined]);
    expect(await db.query("SELECT id FROM items WHERE id IN ('inside', 'outside')")).toEqual([
      { id: "outside" },
    ]);
  });

  it("waits for a lock another connection holds without holding up the event loop, then answers 'unavailable'", async () => {
    const other = new Database(join(dir, "t.sqlite3"));
    // Takes SQLite's write lock at once, before any write, so the insert below has to wait.
    other.exec("BEGIN IMMEDIATE");
    try {
      let ticks = 0;
      // Counts turns of the event loop. A wait that blocked the thread would stop the ticks, while
      // a free loop gives about 30 in 300 ms, well over the 5 asked for.
      const ticker = setInterval(() => ticks++, 10);
      const started = Date.now();
      const write = db.run("INSERT INTO items (id, n) VALUES ('late', 1)");
      await new Promise((r) => setTimeout(r, 50));
      // The document write thread sees the request to let the writer in.
      expect(Atomics.load(lockRequestsOf(connection), 0)).toBe(1);
      await expect(write).rejects.toMatchObject({ status: 503, code: "unavailable" });
      clearInterval(ticker);
      expect(Date.now() - started).toBeGreaterThanOrEqual(300);
      expect(ticks).toBeGreaterThan(5);
      // The request is withdrawn even though the wait ended in failure.
      expect(Atomics.load(lockRequestsOf(connection), 0)).toBe(0);
    } finally {
      other.exec("ROLLBACK");
      other.close();
    }
    // With the lock released the same id goes in, so the failed attempt left no row behind.
    expect(await db.run("INSERT INTO items (id, n) VALUES ('late', 1)")).toBe(1);
  });
});

describe.skipIf(!postgresTestUrl())("the SQL layer on PostgreSQL", () => {
  it("runs a transaction again that lost a deadlock, so both complete", async () => {
    // Waits for locks past the time PostgreSQL takes to find a deadlock.
    const { db, close } = await open("postgres", 5000);
    try {
      await db.run("INSERT INTO items (id, n) VALUES ('x', 0), ('y', 0)");
      let attempts = 0;
      let bothIn!: () => void;
      // Holds both transactions until each has locked its first row. Without it one could finish
      // before the other began, and there would be no deadlock.
      const gate = new Promise<void>((r) => (bothIn = r));
      let arrived = 0;
      const crossing = (first: string, second: string) =>
        db.transaction(async (tx) => {
          attempts++;
          await tx.run("UPDATE items SET n = n + 1 WHERE id = ?", [first]);
          if (++arrived === 2) bothIn();
          await gate;
          await tx.run("UPDATE items SET n = n + 1 WHERE id = ?", [second]);
        });
      await Promise.all([crossing("x", "y"), crossing("y", "x")]);
      // Two first runs and one repeat of the loser. On the repeat the gate is already open, so it
      // passes straight through; the loser's first increment was rolled back, so x and y each end
      // at 2.
      expect(attempts).toBe(3);
      expect(await db.query("SELECT id, n FROM items ORDER BY id")).toEqual([
        { id: "x", n: 2 },
        { id: "y", n: 2 },
      ]);
    } finally {
      await close();
    }
  });

  it("waits for a lock another transaction holds as long as the wait limit, then answers 'unavailable'", async () => {
    const { db, url, close } = await open("postgres");
    // A connection outside the pool, which keeps the row locked through its open transaction while
    // the layer's update waits.
    const holder = await openPostgresClient(url!);
    try {
      await db.run("INSERT INTO items (id, n) VALUES ('held', 0)");
      await holder.query("BEGIN");
      await holder.query("UPDATE items SET n = 1 WHERE id = 'held'");
      const started = Date.now();
      await expect(db.run("UPDATE items SET n = 2 WHERE id = 'held'")).rejects.toMatchObject({
        status: 503,
        code: "unavailable",
      });
      // The limit is the default 300 ms of open; the check accepts anything from 250 ms.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      await holder.query("ROLLBACK");
      expect(await db.run("UPDATE items SET n = 2 WHERE id = 'held'")).toBe(1);
    } finally {
      await holder.end();
      await close();
    }
  });

  it("answers 'unavailable' when the database cannot be reached", async () => {
    // The pool connects on first use, so creating it succeeds and the failure shows in the calls
    // below, once for a single statement and once for the start of a transaction.
    const db = new PostgresDatabase(
      openPostgresPool("postgres://nobody@127.0.0.1:1/none", { lockTimeoutMs: 300 }),
    );
    try {
      await expect(db.one("SELECT 1")).rejects.toMatchObject({ status: 503, code: "unavailable" });
      await expect(db.transaction((tx) => tx.one("SELECT 1"))).rejects.toMatchObject({ code: "unavailable" });
    } finally {
      await db.close();
    }
  });
});
