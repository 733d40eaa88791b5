/*
 * Runs the schema steps against real databases and compares the versions each call answers with
 * the steps that were still due. The SQLite cases use databases in memory; the PostgreSQL cases
 * are skipped without a test server, and each makes a database of its own and drops it at the end.
 * Both kinds use a list with one extra step to stand for a newer server.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { createTestDatabase, postgresTestUrl } from "../test_support";
import { MIGRATIONS, migratePostgres, migrateSqlite, type Migration } from "./migrations";
import { openPostgresClient } from "./postgres";

const newer: Migration[] = [
  ...MIGRATIONS,
  {
    version: MIGRATIONS.length + 1,
    name: "test step",
    sqlite: "CREATE TABLE later (x INTEGER)",
    postgres: "CREATE TABLE later (x BIGINT)",
  },
];

describe("schema steps on SQLite", () => {
  it("takes each step once, in order, and refuses a database newer than the server", () => {
    const db = new Database(":memory:");
    expect(migrateSqlite(db)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(migrateSqlite(db)).toEqual([]);
    // The four real steps are already recorded, so just step 5 is taken; the database is then
    // ahead of the default list, and the next call throws.
    expect(migrateSqlite(db, newer)).toEqual([newer.length]);
    expect(() => migrateSqlite(db)).toThrow(/newer than this server knows/);
  });

  it("adopts a database made before steps were counted", () => {
    const db = new Database(":memory:");
    // Runs step 1's SQL without recording it, so the migration runs it again over existing tables,
    // and the user row must survive.
    db.exec(MIGRATIONS[0]!.sqlite);
    db.prepare("INSERT INTO users (uid, is_anonymous, created_at) VALUES ('u', 1, 0)").run();
    expect(migrateSqlite(db)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(db.prepare("SELECT uid FROM users").all()).toEqual([{ uid: "u" }]);
  });
});

describe.skipIf(!postgresTestUrl())("schema steps on PostgreSQL", () => {
  it("counts the stored bytes of each user's documents when it adds the per-user sums", async () => {
    const database = await createTestDatabase();
    const client = await openPostgresClient(database.url);
    try {
      const beforeSums = MIGRATIONS.filter((m) => m.version < 3);
      await migratePostgres(client, beforeSums);
      await client.query(
        `INSERT INTO documents (path, parent, data, update_time) VALUES
           ('users/u/habits/a', 'users/u/habits', '{"n":1}', 0),
           ('users/u/habits/b', 'users/u/habits', '{"n":22}', 0),
           ('users/v/habits/a', 'users/v/habits', '{}', 0),
           ('users/w', 'users', '{"not":"counted"}', 0)`,
      );
      // Takes steps 3 and 4 over the rows just inserted. User u gets 7 + 8 = 15 bytes and v gets
      // 2; 'users/w' has no third path segment and is left out.
      await migratePostgres(client);
      const { rows } = await client.query("SELECT uid, bytes FROM user_storage ORDER BY uid");
      expect(rows).toEqual([
        { uid: "u", bytes: 15 },
        { uid: "v", bytes: 2 },
      ]);
    } finally {
      await client.end();
      await database.drop();
    }
  });

  it("takes each step once when several instances start at the same moment", async () => {
    const database = await createTestDatabase();
    // Advisory locks belong to a session, so each simulated instance needs its own connection.
    const clients = await Promise.all([1, 2, 3].map(() => openPostgresClient(database.url)));
    try {
      const taken = await Promise.all(clients.map((c) => migratePostgres(c, newer)));
      // The first to get the lock takes all five steps and the others answer empty lists, so the
      // flattened result holds each version once.
      expect(taken.flat().sort()).toEqual(newer.map((m) => m.version));
      await expect(migratePostgres(clients[0]!)).rejects.toThrow(/newer than this server knows/);
      // Times are BIGINT, read back as numbers.
      await clients[0]!.query("INSERT INTO rate_counters (key, count, window_start) VALUES ('k', 1, $1)", [
        2 ** 45,
      ]);
      const { rows } = await clients[0]!.query("SELECT window_start FROM rate_counters");
      expect(rows).toEqual([{ window_start: 2 ** 45 }]);
    } finally {
      await Promise.all(clients.map((c) => c.end()));
      await database.drop();
    }
  });
});
