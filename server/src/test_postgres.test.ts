/*
 * Checks that a database from `createTestDatabase` runs with `fsync` and `synchronous_commit` on
 * and bears the test prefix; without a cluster URL the test is skipped.
 */
import pg from "pg";
import { describe, expect, it } from "vitest";
import { createTestDatabase, postgresTestUrl } from "./test_support";

describe.skipIf(!postgresTestUrl())("the test run's PostgreSQL", () => {
  it("gives each caller its own durable database", async () => {
    const db = await createTestDatabase();
    const client = new pg.Client({ connectionString: db.url });
    await client.connect();
    const { rows } = await client.query<{ fsync: string; commit: string; name: string }>(
      "SELECT current_setting('fsync') AS fsync, current_setting('synchronous_commit') AS commit, current_database() AS name",
    );
    await client.end();
    // Dropped before the check, so a failed one leaves no database behind.
    await db.drop();
    expect(rows[0]).toEqual({ fsync: "on", commit: "on", name: expect.stringMatching(/^tandri_test_/) });
  });
});
