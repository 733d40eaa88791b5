/*
 * Tests the news that instances sharing a database send each other, first as plain payload
 * strings, then over a real PostgreSQL database. The second part starts listening buses, sends
 * notifications through a separate pool and waits until the expected news is heard; it is skipped
 * when no test database address is set. Its tests share one database and pool, while buses are
 * closed after each test so that none lives on into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type pg from "pg";
import {
  changesPayloads,
  CHANGES_CHANNEL,
  MAX_PAYLOAD_BYTES,
  readChanges,
  readRevocations,
  revocationsPayloads,
  REVOCATIONS_CHANNEL,
  type ChangeBusEvents,
} from "./change_bus";
import { PostgresChangeBus } from "./change_bus_postgres";
import { openPostgresPool } from "./postgres";
import { createTestDatabase, postgresTestUrl } from "../test_support";

describe("the instances' news", () => {
  it("is split below the payload limit, every collection in one payload", () => {
    // Each path takes 46 to 48 bytes with its quotes and comma, about 14,000 for the 300: twice
    // the limit, so one payload cannot hold them.
    const collections = Array.from({ length: 300 }, (_, i) => `users/${"u".repeat(28)}/habits-${i}`);
    const payloads = changesPayloads("instance-a", collections);
    expect(payloads.length).toBeGreaterThan(1);
    for (const p of payloads) expect(Buffer.byteLength(p)).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    // Equality with the whole list, in order, shows that no path is lost, repeated or cut in two
    // at a payload's edge.
    expect(payloads.flatMap((p) => readChanges("instance-b", p)!)).toEqual(collections);
    // A path too long to name (escaped past the limit) makes every collection count as changed.
    const odd = `users/u/${'"'.repeat(4000)}`;
    // JSON writes each of the 4,000 quotes as two bytes, so this path alone passes 8,000 and fits
    // no payload. The ordinary path still travels by name, ahead of the payload that stands for
    // everything.
    const withOdd = changesPayloads("instance-a", ["users/u/habits", odd]);
    expect(withOdd.map((p) => readChanges("instance-b", p))).toEqual([["users/u/habits"], "all"]);
    // An instance ignores its own news, and anything it cannot read.
    expect(readChanges("instance-a", payloads[0]!)).toBeNull();
    // "[]" gets through parse, since an array is an object to typeof, and is turned down for
    // having no list under c.
    for (const bad of ["", "{", "[]", '{"i":"x","c":[1]}', '{"i":"x"}'])
      expect(readChanges("instance-b", bad)).toBeNull();
    const [revoked] = revocationsPayloads("instance-a", ["s1", "s2"], "signed out");
    expect(readRevocations("instance-b", revoked!)).toEqual({ sids: ["s1", "s2"], reason: "signed out" });
  });
});

describe.skipIf(!postgresTestUrl())("the bus over PostgreSQL", () => {
  let database: { url: string; drop(): Promise<void> };
  let pool: pg.Pool;
  const buses: PostgresChangeBus[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    pool = openPostgresPool(database.url);
  });
  afterEach(async () => {
    // splice empties the list while handing over its buses, so the next test does not close them
    // again.
    for (const bus of buses.splice(0)) await bus.close();
  });
  afterAll(async () => {
    // The pool ends first because PostgreSQL by default refuses to drop a database that still has
    // connections. The optional calls cover a setup that failed before both were assigned.
    await pool?.end();
    await database?.drop();
  });

  /** A bus whose news is collected, with a way to wait for the next piece. */
  async function bus(instanceId: string) {
    const heard: string[] = [];
    const waiting: (() => void)[] = [];
    const note = (what: string) => {
      heard.push(what);
      for (const w of waiting.splice(0)) w();
    };
    const events: ChangeBusEvents = {
      onChanged: (c) => note(`changed ${c ? [...c].join(",") : "everything"}`),
      onRevoked: (sids, reason) => note(`revoked ${sids.join(",")}: ${reason}`),
      onResumed: () => note("resumed"),
    };
    const started = await PostgresChangeBus.start({ url: database.url, instanceId, events });
    buses.push(started);
    const until = async (what: string) => {
      // Any piece of news wakes every waiter, so the list is checked again after each one. The
      // check covers everything heard so far: news that came before the call ends the wait at
      // once.
      while (!heard.includes(what)) await new Promise<void>((r) => waiting.push(r));
    };
    return { bus: started, heard, until };
  }

  // unnest turns the array of payloads into rows, so a single query sends one notification per
  // payload.
  const notify = (instanceId: string, collections: string[]) =>
    pool.query("SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p", [
      CHANGES_CHANNEL,
      changesPayloads(instanceId, collections),
    ]);

  it("tells each instance what the others committed and revoked, not its own", async () => {
    const a = await bus("instance-a");
    const b = await bus("instance-b");
    await notify("instance-a", ["users/u/habits"]);
    await b.until("changed users/u/habits");
    await pool.query("SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p", [
      REVOCATIONS_CHANNEL,
      revocationsPayloads("instance-a", ["s1"], "signed out"),
    ]);
    await b.until("revoked s1: signed out");
    // A commit rolled back tells no one.
    const client = await pool.connect();
    // A transaction belongs to one connection, and pool.query may pick a different one for each
    // statement, hence the client of its own.
    await client.query("BEGIN");
    await client.query("SELECT pg_notify($1, $2)", [
      CHANGES_CHANNEL,
      changesPayloads("instance-a", ["gone"])[0],
    ]);
    await client.query("ROLLBACK");
    client.release();
    // News comes in commit order: once both have heard a later piece, they would have heard that one.
    await notify("instance-c", ["users/v/habits"]);
    await a.until("changed users/v/habits");
    await b.until("changed users/v/habits");
    // Exact lists also prove absence: "gone" reached neither bus, and the first one did not report
    // the two pieces sent under its own id.
    expect(a.heard).toEqual(["changed users/v/habits"]);
    expect(b.heard).toEqual(["changed users/u/habits", "revoked s1: signed out", "changed users/v/habits"]);
  });

  it("reconnects after losing its connection, says it has resumed, and hears again", async () => {
    const b = await bus("instance-b");
    // The condition on datname limits the cut to connections to this test's own database.
    await pool.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'tandri-bus-instance' AND datname = current_database()",
    );
    await b.until("resumed");
    // PostgreSQL does not store notifications for a session that is not listening, so sending must
    // wait for "resumed" or the news could be lost.
    await notify("instance-a", ["users/u/habits"]);
    await b.until("changed users/u/habits");
    expect(b.heard).toEqual(["resumed", "changed users/u/habits"]);
  });
});
