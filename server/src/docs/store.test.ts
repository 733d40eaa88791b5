/*
 * Checks the document store's promises on both backends through one Fixture interface: a write is
 * answered after its commit, in order, applied once per id, and as retryable when its transaction
 * fails. Each fixture pairs the stores it opens with a separate connection, so that the assertions
 * compare what a store answers with what is committed. Failures are provoked by triggers in the
 * database, not by mocks. A second suite, for PostgreSQL alone, adds what several stores or a
 * troubled connection bring: shared quotas, user locks, timeouts and reconnecting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type pg from "pg";
import { openDatabase, type Db } from "../db";
import { applyWrite } from "../../../protocol/apply_write";
import {
  MAX_DOCUMENT_BYTES,
  MAX_UNANSWERED_WRITES,
  MAX_UNANSWERED_WRITES_PER_USER,
} from "../../../protocol/limits";
import { Timestamp, type DocData } from "../../../protocol/values";
import { decodeWriteData, encodeData } from "../../../protocol/wire";
import { DEFAULT_LIMITS, type ServerLimits } from "../limits";
import { migratePostgres } from "../storage/migrations";
import { openPostgresClient } from "../storage/postgres";
import { createTestDatabase, postgresTestUrl } from "../test_support";
import { postgresDocuments } from "./postgres_documents";
import { storedDocumentJson } from "./sqlite_stored_documents";
import { DocumentStore, type WriteOutcome, type WriteRequest } from "./store";

/** A store of each kind over a fresh database, and a connection of its own to look at it, as another process would. */
interface Fixture {
  /**
   * Stores opened here belong to the fixture, which closes them. Calling it again gives a second
   * store over the same database, with its own limits.
   */
  open(limits?: Partial<ServerLimits>): DocumentStore;
  /**
   * Undefined when there is no document. The answer comes from the database and not from the
   * store, so it shows committed state.
   */
  onDisk(path: string): Promise<string | undefined>;
  /**
   * Counts the recorded ids of one user, refused writes included, as a refusal's outcome is kept
   * too.
   */
  processedCount(uid: string): Promise<number>;
  /** Makes writes of documents whose row matches `when` (SQL on the new row) fail. */
  failWhen(name: string, when: string): Promise<void>;
  /**
   * Takes the name given to failWhen; until it is called, matching writes go on failing, resent
   * ones too.
   */
  stopFailing(name: string): Promise<void>;
  /**
   * Changes a stored document from outside the store. SQLite's documents have no
   * writer but the store's own thread, which keeps the latest ones in memory: none there.
   */
  overwrite?(path: string, json: string): Promise<void>;
  /**
   * Closes the stores first, then the connections under them, then removes the database itself.
   */
  close(): Promise<void>;
}

/**
 * A day, far longer than a test runs, so no id recorded during a test grows old enough to be
 * forgotten.
 */
const RETENTION_MS = 24 * 60 * 60 * 1000;
// Transactions bounded by cost only, not time: what goes in one must not depend on the machine's speed.
const TEST_LIMITS: ServerLimits = { ...DEFAULT_LIMITS, transactionMs: 60_000 };

function sqliteFixture(): Fixture {
  const dir = mkdtempSync(join(tmpdir(), "tandri-store-"));
  const db: Db = openDatabase(dir);
  // A connection apart from the one the store reads on: it sees a batch once the write thread has
  // committed it, and nothing of it before.
  const disk = new Database(join(dir, "tandri.sqlite3"), { readonly: true });
  const stores: DocumentStore[] = [];
  return {
    open: (limits = {}) => {
      const store = new DocumentStore(db, RETENTION_MS, { ...TEST_LIMITS, ...limits });
      stores.push(store);
      return store;
    },
    // Looks in document_log before documents, because a write just answered may not have been
    // applied to the table yet. The null of a missing document becomes undefined, as in the
    // PostgreSQL fixture.
    onDisk: async (path) => storedDocumentJson(disk, path) ?? undefined,
    // The write thread records ids in recent_writes and moves them to processed_writes later.
    processedCount: async (uid) =>
      disk
        .prepare<[string, string], { n: number }>(
          "SELECT (SELECT count(*) FROM processed_writes WHERE uid = ?) + " +
            "(SELECT count(*) FROM recent_writes WHERE uid = ?) AS n",
        )
        .get(uid, uid)!.n,
    // A batch's documents go to the log first, with the same columns.
    failWhen: async (name, when) => {
      // A trigger belongs to the database, so although it is created on this connection it fires
      // for the write thread's inserts. ABORT makes the insert fail with an error there.
      db.exec(
        `CREATE TRIGGER ${name} BEFORE INSERT ON document_log WHEN ${when.replaceAll("row.", "NEW.")} ` +
          "BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
      );
    },
    stopFailing: async (name) => {
      db.exec(`DROP TRIGGER ${name}`);
    },
    close: async () => {
      // Stores go before the connections, since closing one still lets its write thread drain the
      // log. The folder is removed last, when nothing has the file open any more.
      for (const store of stores) await store.close();
      disk.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresFixture(): Promise<Fixture> {
  const database = await createTestDatabase();
  const client = await openPostgresClient(database.url);
  await migratePostgres(client);
  const stores: DocumentStore[] = [];
  const query = async <T extends pg.QueryResultRow>(sql: string, values: unknown[] = []) =>
    (await client.query<T>(sql, values)).rows;
  return {
    open: (limits = {}) => {
      // The backend and the store must be given the same limits: each receives the whole set, and
      // the two would otherwise judge a write differently.
      const all = { ...TEST_LIMITS, ...limits };
      const store = new DocumentStore(
        postgresDocuments({ url: database.url, instanceId: "test", limits: all }),
        RETENTION_MS,
        all,
      );
      stores.push(store);
      return store;
    },
    onDisk: async (path) =>
      (await query<{ data: string }>("SELECT data FROM documents WHERE path = $1", [path]))[0]?.data,
    processedCount: async (uid) =>
      (
        await query<{ n: number }>("SELECT count(*)::int AS n FROM processed_writes WHERE uid = $1", [uid])
      )[0]!.n,
    failWhen: async (name, when) => {
      // PostgreSQL triggers run a function, so each failure needs a function and a trigger. They
      // share the name, which is how stopFailing finds both.
      await query(
        `CREATE FUNCTION ${name}() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk trouble'; END $$ LANGUAGE plpgsql`,
      );
      await query(
        `CREATE TRIGGER ${name} BEFORE INSERT ON documents FOR EACH ROW ` +
          `WHEN (${when.replaceAll("row.", "NEW.")}) EXECUTE FUNCTION ${name}()`,
      );
    },
    stopFailing: async (name) => {
      // The trigger first: PostgreSQL refuses to drop a function that a trigger still depends on.
      await query(`DROP TRIGGER ${name} ON documents`);
      await query(`DROP FUNCTION ${name}()`);
    },
    // Goes around the store on purpose and tells it nothing, to show whether its next write trusts
    // what it remembers or what is stored.
    overwrite: async (path, json) => {
      await query("UPDATE documents SET data = $1 WHERE path = $2", [json, path]);
    },
    close: async () => {
      for (const store of stores) await store.close();
      await client.end();
      await database.drop();
    },
  };
}

/**
 * Sizes follow the content with 100 added for the rest of the request: { v: 1 } is 7 characters of
 * JSON and so counts 107. Tests about limits override bytes where they need round numbers.
 */
const set = (uid: string, writeId: string, path: string, data: Record<string, unknown>): WriteRequest => ({
  uid,
  writeId,
  op: { kind: "set", path, data: data as never },
  bytes: JSON.stringify(data).length + 100,
  cost: JSON.stringify(data).length + 100,
});

const remove = (uid: string, writeId: string, path: string, bytes = 100): WriteRequest => ({
  uid,
  writeId,
  op: { kind: "delete", path },
  bytes,
  cost: bytes,
});

/**
 * Lets the event loop turn. Writes made in one turn are gathered into one batch, so waiting here
 * is how a test spreads its writes over several.
 */
const soon = () => new Promise((r) => setTimeout(r, 1));

describe.each(["sqlite", "postgres"] as const)("the document store on %s", (kind) => {
  let fixture: Fixture;
  let store: DocumentStore;
  beforeEach(async (context) => {
    // Skipped before a fixture is made, so the SQLite half of the suite still runs on a machine
    // without PostgreSQL.
    if (kind === "postgres" && !postgresTestUrl()) return context.skip("PostgreSQL is not available here");
    fixture = kind === "sqlite" ? sqliteFixture() : await postgresFixture();
    store = fixture.open();
  });
  afterEach(async () => {
    // Optional because a skipped setup leaves the fixture undefined, and this hook may run all the
    // same.
    await fixture?.close();
  });
  const onDisk = (path: string) => fixture.onDisk(path);
  const processedCount = (uid: string) => fixture.processedCount(uid);

  it("answers writes that queue up behind a commit after their own commit, in order per client", async () => {
    const clients = ["alice", "bob", "carol"];
    const snapshots = new Map<string, string>();
    let publishes = 0;
    // The listener is async and reads the snapshot back from the store; the checks below require
    // that an answer waits until it has finished. Its bound of 1e9 bytes is far beyond what 40
    // tiny documents need, so no snapshot comes back as null.
    store.onCommitted(async (collections) => {
      publishes++;
      for (const c of collections) snapshots.set(c, (await store.snapshotJson(c, 1e9))!.toString());
    });
    const answered = new Map(clients.map((c) => [c, [] as number[]]));
    const problems: string[] = [];
    const pending: Promise<void>[] = [];
    await store.write(set("alice", "w-warm-up", "users/alice/other/x", {}));
    // New writes keep arriving, so many of them wait while an earlier batch commits.
    for (let n = 0; n < 40; n++) {
      for (const uid of clients) {
        const path = `users/${uid}/habits/h${n}`;
        // Looks at the state at the moment of the answer. Problems are collected rather than
        // thrown, so that one failure does not hide the others, and the test can list them
        // together.
        const write = store.write(set(uid, `w-${uid}-${n}`, path, { n })).then(async (outcome) => {
          answered.get(uid)!.push(n);
          if (!outcome.ok || outcome.dataJson !== `{"n":${n}}`)
            problems.push(`${path}: answered ${JSON.stringify(outcome)}`);
          const docs = JSON.parse(snapshots.get(`users/${uid}/habits`) ?? "[]") as { id: string }[];
          if (!docs.some((d) => d.id === `h${n}`))
            problems.push(`${path}: answered before a snapshot held it`);
          if ((await onDisk(path)) !== `{"n":${n}}`) problems.push(`${path}: not on disk when answered`);
        });
        pending.push(write);
      }
      await soon();
    }
    await Promise.all(pending);
    expect(problems).toEqual([]);
    // Answers were pushed as they arrived, so a list of 0 to 39 without a swap proves the order
    // for that client. Nothing is claimed about the order between clients.
    for (const uid of clients) expect(answered.get(uid)).toEqual(Array.from({ length: 40 }, (_, n) => n));
    expect(publishes).toBeGreaterThan(1);
    // The 40 writes of the loop and the warm-up.
    expect(await processedCount("alice")).toBe(41);
  });

  it("splits a backlog larger than one transaction in order, and refuses writes past its limits", async () => {
    // As many users as it takes for each to fill its own allowance exactly while together they
    // fill the store's. The second constant must divide the first evenly.
    const users = MAX_UNANSWERED_WRITES / MAX_UNANSWERED_WRITES_PER_USER;
    const uidOf = (i: number) => `u${i % users}`;
    // Started without awaiting any, so that they are all still unanswered when the extra writes
    // arrive. Each user has MAX_UNANSWERED_WRITES_PER_USER of them, and paths repeat, so later
    // writes replace earlier ones.
    const writes = Array.from({ length: MAX_UNANSWERED_WRITES }, (_, i) =>
      store.write(set(uidOf(i), `write-${i}-many`, `users/${uidOf(i)}/habits/h${i % 100}`, { i })),
    );
    // One user past its own limit, and anyone past the limit of all.
    for (const uid of ["u0", "v"]) {
      const refused = await store.write(set(uid, "write-one-too-many", `users/${uid}/habits/x`, {}));
      expect(refused).toMatchObject({ ok: false, code: "unavailable", isRetryable: true });
    }
    const outcomes = await Promise.all(writes);
    expect(outcomes.every((o, i) => o.ok && o.dataJson === `{"i":${i}}`)).toBe(true);
    // The last write must land on the document that write 99 made. That holds while
    // MAX_UNANSWERED_WRITES is a multiple of 100 and the number of users divides 100; changing the
    // constants otherwise breaks this line, not the store.
    expect(await onDisk(`users/${uidOf(99)}/habits/h99`)).toBe(`{"i":${MAX_UNANSWERED_WRITES - 1}}`);
    // Exactly the accepted writes: the one refused for lack of room left no id, so a client can
    // send it again under the same id.
    expect(await processedCount("u0")).toBe(MAX_UNANSWERED_WRITES_PER_USER);
    // Room comes back as writes are answered; a refusal for a full queue does not last.
    expect((await store.write(set("u0", "write-room-again", "users/u0/habits/x", {}))).ok).toBe(true);
  });

  it("bounds the bytes of one user's unanswered writes, not another user's", async () => {
    // With 400 bytes a write, u's first two make 800 and fit under 1000; a third would make 1200
    // and is refused. The write of v is counted on its own and passes although it comes after the
    // refusal.
    const small = fixture.open({ unansweredWriteBytesPerUser: 1000 });
    {
      const big = (uid: string, n: number) => ({
        ...set(uid, `write-${uid}-${n}`, `users/${uid}/habits/h${n}`, {}),
        bytes: 400,
      });
      const outcomes = await Promise.all(
        [big("u", 1), big("u", 2), big("u", 3), big("v", 1)].map((w) => small.write(w)),
      );
      expect(outcomes.map((o) => o.ok)).toEqual([true, true, false, true]);
      expect(outcomes[2]).toMatchObject({ code: "unavailable", isRetryable: true });
    }
  });

  it("applies a repeated write id once, within one batch and across batches", async () => {
    const path = "users/u/habits/h";
    // One turn, so one batch: the repeat comes after another write to the same document.
    const [first, other, repeat] = await Promise.all([
      store.write(set("u", "write-a1", path, { v: 1 })),
      store.write(set("u", "write-b2", path, { v: 2 })),
      store.write(set("u", "write-a1", path, { v: 1 })),
    ]);
    // The repeat is not applied again, or v would be back at 1. It is answered with the document
    // as it stands after write-b2, not with the content it first stored.
    expect([first, other, repeat].map((o) => o.ok && o.dataJson)).toEqual(['{"v":1}', '{"v":2}', '{"v":2}']);
    const later = await store.write(set("u", "write-a1", path, { v: 1 }));
    expect(later).toMatchObject({ ok: true, path, dataJson: '{"v":2}' });
    expect(await onDisk(path)).toBe('{"v":2}');
    // Five requests have been made to nobody's surprise but three carried write-a1, so two ids are
    // recorded.
    expect(await processedCount("u")).toBe(2);
    // The same id from another user is another write.
    expect(await store.write(set("v", "write-a1", "users/v/habits/h", { v: 3 }))).toMatchObject({ ok: true });
  });

  it("answers the writes of a failed transaction as retryable, with nothing of them written", async () => {
    // Only the second of the three writes matches, which shows that its neighbours in the batch
    // fall with it.
    await fixture.failWhen("refuse_boom", "row.path LIKE '%/boom'");
    const writes = [
      set("u", "write-ok-1", "users/u/habits/a", { v: 1 }),
      set("u", "write-boom", "users/u/habits/boom", { v: 2 }),
      set("u", "write-ok-2", "users/u/habits/b", { v: 3 }),
    ];
    const outcomes = await Promise.all(writes.map((w) => store.write(w)));
    // Both write the batch's documents at its end: the whole batch fails.
    for (const o of outcomes) expect(o).toMatchObject({ ok: false, code: "unavailable", isRetryable: true });
    expect(await onDisk("users/u/habits/a")).toBeUndefined();
    // Ids are recorded in the transaction of the documents. Had one outlived the rollback, the
    // resend below would be answered as done with nothing stored.
    expect(await processedCount("u")).toBe(0);

    // The store goes on, and the same writes sent again are applied once.
    await fixture.stopFailing("refuse_boom");
    const again = await Promise.all(writes.map((w) => store.write(w)));
    expect(again.map((o) => o.ok)).toEqual([true, true, true]);
    expect(await onDisk("users/u/habits/a")).toBe('{"v":1}');
    expect(await processedCount("u")).toBe(3);
  });

  it("holds back a write whose predecessor is not applied, unrecorded, until that one is", async () => {
    // Matches on the stored JSON, so the first write fails while the second, to the same path,
    // would go through if it were tried.
    await fixture.failWhen("refuse_one", `row.data = '{"count":1}'`);
    const path = "users/u/habits/c";
    const first = set("u", "write-count-1", path, { count: 1 });
    // The after field names the write that must have an outcome before this one may be applied.
    const second = { ...set("u", "write-count-2", path, { count: 2 }), after: "write-count-1" };
    expect(await store.write(first)).toMatchObject({ ok: false, isRetryable: true });
    // In a batch of its own, after the one that failed: without the hold it would commit first.
    expect(await store.write(second)).toMatchObject({ ok: false, isRetryable: true });
    // The held write must leave no id either: recorded as refused, its resend would get that
    // refusal back instead of being applied.
    expect(await processedCount("u")).toBe(0);

    await fixture.stopFailing("refuse_one");
    expect((await store.write(first)).ok).toBe(true);
    expect(await store.write(second)).toMatchObject({ ok: true, dataJson: '{"count":2}' });
    // A predecessor the server refused for good counts as answered.
    const refused = {
      uid: "u",
      writeId: "write-missing",
      op: { kind: "update", path: "users/u/habits/x", data: {} },
    };
    // Unlike the retryable failures above, not-found is a final outcome. It is recorded under its
    // id, which is what lets the next write name it as predecessor.
    expect(await store.write(refused as WriteRequest)).toMatchObject({ ok: false, code: "not-found" });
    expect(
      (await store.write({ ...set("u", "write-after-refused", path, { count: 3 }), after: "write-missing" }))
        .ok,
    ).toBe(true);
  });

  it("commits what it accepted before closing, and refuses writes from then on", async () => {
    // Not awaited, so these 30 are accepted but unanswered when close is called.
    const accepted = Array.from({ length: 30 }, (_, i) =>
      store.write(set("u", `write-${i}-close`, `users/u/habits/h${i}`, { i })),
    );
    // The promise is kept and awaited later: the late write has to arrive while the store is
    // closing, not after it has closed. The fixture closes this store a second time at the end, so
    // a repeated close must be accepted.
    const closed = store.close();
    const refused = await store.write(set("u", "write-too-late", "users/u/habits/late", {}));
    expect(refused).toMatchObject({ ok: false, code: "unavailable", isRetryable: true });
    await closed;
    const outcomes: WriteOutcome[] = await Promise.all(accepted);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    expect(await onDisk("users/u/habits/h29")).toBe('{"i":29}');
    expect(await onDisk("users/u/habits/late")).toBeUndefined();
  });

  // Every case starts from { tags: ["a"] }. In the union of b and a, a is there already and only b
  // is added at the end, giving a, b. In the last case { d: 1 } matches nothing in tags, which
  // stays as it is, and removing from the absent field more leaves an empty array there.
  it.each([
    [
      "a set with an array union reads the stored array",
      "set",
      { tags: { au: ["b", "a"] } },
      '{"tags":["a","b"]}',
    ],
    ["a set without transforms replaces it", "set", { n: 2 }, '{"n":2}'],
    ["an update merges", "update", { n: 2 }, '{"tags":["a"],"n":2}'],
    ["an array remove in a set reads the stored array", "set", { tags: { ar: ["a", "z"] } }, '{"tags":[]}'],
    [
      "an array remove takes out equal elements only, number kinds apart",
      "update",
      { tags: { ar: [{ d: 1 }] }, more: { ar: ["x"] } },
      '{"tags":["a"],"more":[]}',
    ],
  ] as const)("%s", async (_what, kind, data, expected) => {
    const path = "users/u/habits/t";
    await store.write(set("u", "write-first", path, { tags: ["a"] }));
    const outcome = await store.write({
      uid: "u",
      writeId: "write-second",
      op: { kind, path, data },
      bytes: 100,
      cost: 100,
    });
    // The answer carries the resulting document, not the content sent, and has to match the stored
    // text exactly, key order included.
    expect(outcome).toMatchObject({ ok: true, path, dataJson: expected });
    expect(await onDisk(path)).toBe(expected);
  });

  // A set without transforms stores its content as it came rather than decoding,
  // applying and encoding it: what is stored must be what that longer way makes.
  it("stores a set's content byte for byte as applying and encoding it would, and refuses it past the limits", async () => {
    // Values whose text is easily changed on the way: JSON.stringify writes -0 as 0 and escapes a
    // lone surrogate, and JavaScript lists integer-like keys in ascending order before the others,
    // so "2", "1", b, a comes out as 1, 2, b, a.
    const contents: Record<string, unknown>[] = [
      {},
      { n: -0, big: Number.MAX_SAFE_INTEGER, small: -Number.MAX_SAFE_INTEGER },
      { f: { d: 2.5 }, whole: { d: 5 }, zero: { d: -0 }, tiny: { d: 1e-300 } },
      { at: { t: [1_700_000_000, 999_999_999] }, early: { t: [-1, 0] } },
      { "2": 1, "1": 2, b: 3, a: { m: { "10": null, "9": true, z: false } } },
      { xs: [1, "a", [2, [3]], { m: {} }, { d: 0.1 }, null], text: 'quote " line\n \u2028 ünï 😀 \ud800' },
      { deep: { m: { deeper: { m: { deepest: [[[{ m: { k: "v" } }]]] } } } } },
    ];
    for (const [i, data] of contents.entries()) {
      const path = `users/u/habits/plain${i}`;
      const outcome = await store.write(set("u", `write-plain-${i}`, path, data));
      // The longer way, starting from null for a document that does not exist yet. The time passed
      // need not match the store's clock, as the contents hold fixed timestamps only.
      const applied = applyWrite(
        null,
        { kind: "set", path, data: decodeWriteData(data) },
        Timestamp.fromMillis(Date.now()),
      );
      // The cast takes for granted that applyWrite succeeded, as it must for contents within the
      // limits.
      const expected = JSON.stringify(encodeData((applied as { data: DocData }).data));
      expect([outcome, await onDisk(path)]).toEqual([{ ok: true, path, dataJson: expected }, expected]);
    }

    // The content has just two numbers and is still past 3, so what encloses them is counted as
    // well.
    const few = fixture.open({ valuesPerDocument: 3 });
    expect(await few.write(set("u", "write-four-values", "users/u/habits/few", { a: [1, 2] }))).toEqual({
      ok: false,
      code: "resource-exhausted",
      message: "The document users/u/habits/few would hold more than 3 values",
    });
    // The text alone is as long as the limit; the 8 characters of {"t":""} around it take the
    // document past it.
    const large = await store.write(
      set("u", "write-too-large", "users/u/habits/large", { t: "x".repeat(MAX_DOCUMENT_BYTES) }),
    );
    expect(large).toMatchObject({ ok: false, code: "resource-exhausted" });
    expect(await onDisk("users/u/habits/few")).toBeUndefined();
    expect(await onDisk("users/u/habits/large")).toBeUndefined();
  });

  it("applies many writes to one document in one transaction each on the one before", async () => {
    const path = "users/u/habits/many";
    const write = (n: number, op: WriteRequest["op"]): WriteRequest => ({
      uid: "u",
      writeId: `write-many-${n}`,
      op,
      bytes: 100,
      cost: 100,
    });
    // Adds n to the array r. As each number is new, the array records which writes were applied
    // and in what order.
    const union = (n: number) => write(n, { kind: "update", path, data: { r: { au: [n] } } });
    // Writes 0 to 104, 105 in all at a cost of 100 each: the 10,500 together have to fit into one
    // transaction for the single notification expected below.
    const requests = [
      write(0, { kind: "set", path, data: { r: [] } }),
      ...Array.from({ length: 100 }, (_, i) => union(i + 1)),
      // A delete in the middle, and writes after it that see the document gone, then made again.
      write(101, { kind: "delete", path }),
      union(102),
      write(103, { kind: "set", path, data: { r: { au: [7] } } }),
      union(104),
    ];
    const told: string[][] = [];
    store.onCommitted((c) => {
      told.push([...c]);
    });
    const outcomes = await Promise.all(requests.map((r) => store.write(r)));
    // One commit gives one notification, however many writes it held. Two entries here would mean
    // that the batch was split.
    expect(told).toHaveLength(1);
    const records = (n: number) => JSON.stringify({ r: Array.from({ length: n }, (_, i) => i + 1) });
    // Each answer shows the document as it stood after its own write, although only the last state
    // is stored: records(0) is {"r":[]}, records(2) is {"r":[1,2]}.
    expect(outcomes.slice(0, 101).map((o) => o.ok && o.dataJson)).toEqual(
      Array.from({ length: 101 }, (_, n) => records(n)),
    );
    // The delete answers with null, so union 102 finds nothing to update. The set with a union
    // starts from an empty array and gives 7, not the hundred numbers from before the delete, and
    // 104 builds on that.
    expect(outcomes.slice(101)).toMatchObject([
      { ok: true, dataJson: "null" },
      { ok: false, code: "not-found" },
      { ok: true, dataJson: '{"r":[7]}' },
      { ok: true, dataJson: '{"r":[7,104]}' },
    ]);
    expect(await onDisk(path)).toBe('{"r":[7,104]}');
    // The refused union 102 is among the 105: its id is kept with its outcome, so a repeat would
    // be refused again even though the document exists by now.
    expect(await processedCount("u")).toBe(105);
    // A repeat in a later transaction answers with the document as stored.
    expect(await store.write(union(50))).toMatchObject({ ok: true, dataJson: '{"r":[7,104]}' });
    // Changed by someone else since: the next write starts from what is stored, not from what it knew.
    if (!fixture.overwrite) return;
    await fixture.overwrite(path, '{"r":[9]}');
    // The 9 comes from the outside change; a store working from its own memory would have answered
    // 7, 104, 105.
    expect(await store.write(union(105))).toMatchObject({ ok: true, dataJson: '{"r":[9,105]}' });
  });

  it("tells live queries of a delete only when there was a document", async () => {
    const told: string[][] = [];
    store.onCommitted((c) => {
      told.push([...c]);
    });
    await store.write(set("u", "write-make", "users/u/habits/d", {}));
    await store.write(remove("u", "write-del1", "users/u/habits/d"));
    await store.write(remove("u", "write-del2", "users/u/habits/d"));
    // Two entries for three writes: the set and the first delete. The second delete succeeds too,
    // but changes nothing a live query could show.
    expect(told).toEqual([["users/u/habits"], ["users/u/habits"]]);
  });
});

describe.skipIf(!postgresTestUrl())(
  "the document store on PostgreSQL, with others on the same database",
  () => {
    let database: { url: string; drop(): Promise<void> };
    let client: pg.Client;
    const stores: DocumentStore[] = [];
    // The default url is evaluated at each call, so it is the database of the current test. Every
    // store gets an instanceId of its own, as separate servers on one database would have.
    const open = (limits: Partial<ServerLimits> = {}, url = database.url, queryTimeoutMs?: number) => {
      const all = { ...TEST_LIMITS, ...limits };
      const store = new DocumentStore(
        postgresDocuments({
          url,
          instanceId: `test-${stores.length}`,
          limits: all,
          ...(queryTimeoutMs ? { queryTimeoutMs } : {}),
        }),
        RETENTION_MS,
        all,
      );
      stores.push(store);
      return store;
    };

    const fixtureDisk = async (path: string) =>
      (await client.query<{ data: string }>("SELECT data FROM documents WHERE path = $1", [path])).rows[0]
        ?.data;

    beforeEach(async () => {
      database = await createTestDatabase();
      client = await openPostgresClient(database.url);
      await migratePostgres(client);
    });
    afterEach(async () => {
      // Takes the stores out of the shared array while closing them; left in, they would be closed
      // again after the next test, and the ids would not start from test-0.
      for (const store of stores.splice(0)) await store.close();
      await client.end();
      await database.drop();
    });

    it("keeps one user's quota across stores writing at once", async () => {
      // Two stores stand for two servers: neither knows of the other's writes except through the
      // database. Each document takes 608 bytes, 600 of text and 8 of JSON around it, so one fits
      // into 1000 and two, at 1216, do not.
      const [a, b] = [open({ userStorageBytes: 1000 }), open({ userStorageBytes: 1000 })];
      const big = (n: number) => set("u", `write-big-${n}`, `users/u/habits/h${n}`, { t: "x".repeat(600) });
      const outcomes = await Promise.all([a.write(big(1)), b.write(big(2))]);
      // Each read the user's stored bytes only once the other's commit was in.
      expect(outcomes.map((o) => o.ok).sort()).toEqual([false, true]);
      expect(outcomes.find((o) => !o.ok)).toMatchObject({ code: "resource-exhausted" });
    });

    it("applies one client's writes in order while two batches are under way", async () => {
      // Batches that overlap may not overtake each other for one user. The writes of v0 to v6 are
      // mixed in so that the batches hold other users' work too.
      const store = open();
      const answers: Promise<WriteOutcome>[] = [];
      for (let n = 1; n <= 120; n++) {
        // Each write names the one before, as a client does: one applied out of order is answered "retry".
        const write = {
          ...set("u", `w${n}`, "users/u/habits/a", { n }),
          ...(n > 1 ? { after: `w${n - 1}` } : {}),
        };
        answers.push(
          store.write(write),
          store.write(set(`v${n % 7}`, `x${n}`, `users/v${n % 7}/habits/a`, { n })),
        );
        // A turn of its own for every few writes, so that they make many batches.
        if (n % 3 === 0) await soon();
      }
      const outcomes = await Promise.all(answers);
      // The chain of after makes this a check of order: a write that ran before its predecessor
      // would have been answered as retryable and show up here.
      expect(outcomes.filter((o) => !o.ok)).toEqual([]);
      expect(await fixtureDisk("users/u/habits/a")).toBe('{"n":120}');
    });

    it("keeps each user's stored bytes equal to its documents through sets, updates, deletes and refusals", async () => {
      // Both stores write for u, so the total must be kept in the database and changed by
      // differences: 508 and 708 bytes at first, then a shrinks to 208 and b goes, leaving 208.
      const [a, b] = [open({ userStorageBytes: 2000 }), open({ userStorageBytes: 2000 })];
      const text = (n: number) => ({ t: "x".repeat(n) });
      await Promise.all([
        a.write(set("u", "w1", "users/u/habits/a", text(500))),
        b.write(set("u", "w2", "users/u/habits/b", text(700))),
        a.write(set("v", "w3", "users/v/habits/a", text(100))),
      ]);
      await b.write(set("u", "w4", "users/u/habits/a", text(200)));
      await a.write(remove("u", "w5", "users/u/habits/b", 50));
      // Refused for the quota: changes nothing.
      expect((await b.write(set("u", "w6", "users/u/habits/c", text(2000)))).ok).toBe(false);
      // Recomputes each user's total from the documents themselves. The second part of a path such
      // as users/u/habits/a is the user, and octet_length counts bytes rather than characters.
      const { rows } = await client.query(
        `SELECT s.uid, s.bytes, (SELECT SUM(octet_length(data)) FROM documents
           WHERE split_part(path, '/', 2) = s.uid)::bigint AS stored
         FROM user_storage AS s ORDER BY s.uid`,
      );
      // Compared as a difference because pg hands over a bigint as a string by default; the
      // subtraction turns it into a number.
      expect(
        rows.map((r: { uid: string; bytes: number; stored: number }) => [r.uid, r.bytes - r.stored]),
      ).toEqual([
        ["u", 0],
        ["v", 0],
      ]);
    });

    it("answers a user's writes 'retry' when another holds its lock past the lock wait, and the others' at once", async () => {
      const store = open({ dbLockWaitMs: 200 });
      // The advisory lock below lasts as long as its transaction, so this one stays open until the
      // COMMIT further down.
      await client.query("BEGIN");
      // The lock another instance's batch for this user would hold, held on.
      await client.query("SELECT pg_advisory_xact_lock(hashtextextended('uid:' || $1, 0))", ["u"]);
      // One turn, so one batch.
      const [locked, free] = await Promise.all([
        store.write(set("u", "write-locked", "users/u/habits/a", {})),
        store.write(set("v", "write-free", "users/v/habits/a", {})),
      ]);
      expect(locked).toMatchObject({ ok: false, code: "unavailable", isRetryable: true });
      // Giving up on u's lock after 200 ms must not cost v its write, even though both were in one
      // batch.
      expect(free.ok).toBe(true);
      expect(await fixtureDisk("users/v/habits/a")).toBe("{}");
      await client.query("COMMIT");
      // The same id is used again: the write that gave up waiting was not recorded, so it is
      // applied now.
      expect((await store.write(set("u", "write-locked", "users/u/habits/a", {}))).ok).toBe(true);
    });

    it("forgets write ids older than their retention, in a batch's transaction", async () => {
      const now = Date.now();
      // One id is a single millisecond past its retention, the other a minute inside it, which
      // leaves the test time to run before the second expires as well.
      await client.query(
        "INSERT INTO processed_writes VALUES ('u', 'write-old', NULL, NULL, $1), ('u', 'write-recent', NULL, NULL, $2)",
        [now - RETENTION_MS - 1, now - RETENTION_MS + 60_000],
      );
      const store = open();
      // Pruning goes with a batch's transaction, so once this write is answered the old id must be
      // gone.
      expect((await store.write(set("u", "write-new", "users/u/habits/a", {}))).ok).toBe(true);
      const { rows } = await client.query("SELECT write_id FROM processed_writes ORDER BY 1");
      expect(rows.map((r: { write_id: string }) => r.write_id)).toEqual(["write-new", "write-recent"]);
    });

    it("answers writes 'retry' when its connection is cut, and makes a new one", async () => {
      const store = open();
      expect((await store.write(set("u", "write-before", "users/u/habits/a", {}))).ok).toBe(true);
      // Ends the store's connections from the server's side, picked by their application name and
      // limited to this test's database, so that stores of other tests are left alone.
      await client.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'tandri-documents' AND datname = current_database()",
      );
      const outcomes: WriteOutcome[] = [];
      // Sends one id up to three times and stops at the first success: attempts may fail until the
      // store has noticed the cut and connected again.
      for (let i = 0; i < 3 && !outcomes.at(-1)?.ok; i++)
        outcomes.push(await store.write(set("u", "write-after", "users/u/habits/b", { v: 1 })));
      expect(outcomes.at(-1)).toMatchObject({ ok: true });
      for (const o of outcomes.slice(0, -1))
        expect(o).toMatchObject({ code: "unavailable", isRetryable: true });
      const { rows } = await client.query("SELECT write_id FROM processed_writes WHERE uid = 'u' ORDER BY 1");
      // One row for write-after, however many attempts it took.
      expect(rows.map((r: { write_id: string }) => r.write_id)).toEqual(["write-after", "write-before"]);
    });

    it("lets go of a connection that stops answering, answering its batch 'retry'", async () => {
      // The timeout of 300 ms is well below the second the trigger sleeps, so the store gives up
      // while the database is still at work.
      const store = open({}, database.url, 300);
      // A database that takes longer than the timeout over one write, as one cut off would.
      await client.query(
        "CREATE FUNCTION stall() RETURNS trigger AS $$ BEGIN PERFORM pg_sleep(1); RETURN NEW; END $$ LANGUAGE plpgsql",
      );
      // Confined to paths ending in /slow, so that the write to quick afterwards shows the new
      // connection and not the delay.
      await client.query(
        "CREATE TRIGGER stall BEFORE INSERT ON documents FOR EACH ROW WHEN (NEW.path LIKE '%/slow') EXECUTE FUNCTION stall()",
      );
      expect(await store.write(set("u", "write-slow", "users/u/habits/slow", {}))).toMatchObject({
        ok: false,
        code: "unavailable",
        isRetryable: true,
      });
      // On a new connection (the stalled one may hold its user's lock a while yet).
      expect((await store.write(set("v", "write-quick", "users/v/habits/quick", {}))).ok).toBe(true);
    });

    it("answers every write 'retry' while the database cannot be reached", async () => {
      // Nothing is expected to listen at this address, so connecting fails. Opening the store must
      // not throw, and the cleanup closes it although it never had a connection.
      const store = open({}, "postgres://tandri@127.0.0.1:1/none");
      const outcomes = await Promise.all(
        [1, 2, 3].map((n) => store.write(set("u", `write-${n}`, `users/u/habits/h${n}`, {}))),
      );
      for (const o of outcomes)
        expect(o).toMatchObject({ ok: false, code: "unavailable", isRetryable: true });
    });
  },
);
