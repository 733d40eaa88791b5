// The counters as two instances on one database use them at once: one statement per
// change, so no count is lost and the last one left is taken once.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openConnection, openDatabase } from "../db";
import { migratePostgres } from "../storage/migrations";
import { openPostgresPool } from "../storage/postgres";
import type { SqlDatabase } from "../storage/sql";
import { PostgresDatabase } from "../storage/sql_postgres";
import { SqliteDatabase } from "../storage/sql_sqlite";
import { createTestDatabase, TEST_STORES, type TestStore } from "../test_support";
import { RateLimits } from "./rate_limits";

/** Two handles on one database, as two instances have. */
async function twoInstances(store: TestStore): Promise<{ dbs: SqlDatabase[]; close(): Promise<void> }> {
  // Two connections to one file, each wrapped as a database of its own, so the two compete for
  // SQLite's lock as separate processes would.
  if (store === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "tandri-limits-"));
    const connections = [openDatabase(dir), openConnection(join(dir, "tandri.sqlite3"))];
    const dbs = connections.map((c) => new SqliteDatabase(c, 5000));
    return {
      dbs,
      async close() {
        // The wrappers close before the connections beneath them, and the folder is removed once
        // nothing holds the file open.
        for (const db of dbs) await db.close();
        for (const c of connections) c.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const database = await createTestDatabase();
  const pools = [0, 1].map(() => openPostgresPool(database.url, { lockTimeoutMs: 5000 }));
  // The tables are created once, through one of the pools, before either handle is given out. The
  // client then goes back to its pool.
  const client = await pools[0]!.connect();
  await migratePostgres(client);
  client.release();
  const dbs = pools.map((p) => new PostgresDatabase(p));
  return {
    dbs,
    async close() {
      for (const db of dbs) await db.close();
      await database.drop();
    },
  };
}

describe.each(TEST_STORES)("rate limits on %s", (store) => {
  let dbs: SqlDatabase[];
  let close: () => Promise<void>;
  // A clock that moves only when a test moves it, so a window of a minute passes without waiting.
  let now = 1_000_000;
  const limits = new RateLimits(60_000, () => now);
  beforeAll(async () => {
    ({ dbs, close } = await twoInstances(store));
  });
  afterAll(() => close());

  it("loses no count of hits made at once on two instances", async () => {
    // Fifteen hits go through each handle. If a hit read the count and wrote it back in two steps,
    // some would overwrite each other and the total would fall below 30.
    await Promise.all(Array.from({ length: 30 }, (_, i) => limits.hit(dbs[i % 2]!, "hits")));
    expect(await limits.count(dbs[0]!, "hits")).toBe(30);
  });

  it("gives the last ones left to exactly as many takers, however many come at once", async () => {
    const taken = await Promise.all(
      Array.from({ length: 30 }, (_, i) => dbs[i % 2]!.transaction((tx) => limits.take(tx, "takes", 7))),
    );
    expect(taken.filter(Boolean)).toHaveLength(7);
    expect(await limits.count(dbs[1]!, "takes")).toBe(7);
  });

  it("starts a new window once the old one has passed, and forgets a cleared key", async () => {
    await limits.hit(dbs[0]!, "window");
    await limits.hit(dbs[0]!, "window");
    // Exactly the window's length: the window is over at 60_000 and not one millisecond later. The
    // row still holds 2, yet count gives 0 and the next take starts again at 1.
    now += 60_000;
    expect(await limits.count(dbs[0]!, "window")).toBe(0);
    expect(await limits.take(dbs[1]!, "window", 1)).toBe(true);
    expect(await limits.take(dbs[1]!, "window", 1)).toBe(false);
    await limits.clear(dbs[0]!, "window");
    expect(await limits.take(dbs[1]!, "window", 1)).toBe(true);
    // A limit of 0 has to be refused before the statement runs: this key has no row, so the insert
    // would meet no conflict and count one.
    expect(await limits.take(dbs[1]!, "never", 0)).toBe(false);
  });
});
