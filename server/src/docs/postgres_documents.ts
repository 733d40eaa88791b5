// The documents in PostgreSQL: read through the pool, committed on one connection of
// their own.
//
// A batch is one transaction, in few round trips whatever its size: the locks of its
// users, one read of everything it needs (its documents, the write ids it repeats or
// follows, its users' stored bytes, one number per user in user_storage, so a batch
// costs the same however much its users have stored), the writes applied here in
// memory, one statement that writes back every document, every write id, the changed
// stored bytes and the news for other instances, and COMMIT. Only after COMMIT has
// returned (synchronous_commit on: on disk) are its writes answered; if anything
// fails, all of them are answered "retry", and a repeat is applied at most once,
// since its id is recorded in the same transaction.
//
// Several instances write to one database: each batch first takes a lock per user it
// writes for (pg_advisory_xact_lock, in one order everywhere, so two batches never
// wait on each other in a circle), so the write-id check, the order check and the
// quota see everything other instances have committed for those users, and nothing
// changes under them until COMMIT. The collections a batch changed go to the other
// instances by pg_notify inside the transaction: delivered only if it commits.
import pg from "pg";
import { parentOf } from "../../../protocol/paths";
import type { DocData } from "../../../protocol/values";
import { decodeData } from "../../../protocol/wire";
import type { ServerLimits } from "../limits";
import { CHANGES_CHANNEL, changesPayloads } from "../storage/change_bus";
import { openPostgresClient, openPostgresPool } from "../storage/postgres";
import { applyRequest, isOwn, type BatchDocuments } from "./apply_request";
import {
  snapshotOf,
  type BatchResult,
  type CommitterEvents,
  type DocumentBackend,
  type DocumentCommitter,
  type WriteParcel,
} from "./committer";
import type { WriteOutcome, WriteRequest } from "./store";

export interface PostgresDocumentsOptions {
  /** The database; the committer opens its own connection to it. */
  url: string;
  /** For reads; one of its own (closed with the store) when not given. */
  pool?: pg.Pool;
  /** Carried by this instance's notifications, so that it ignores its own. */
  instanceId: string;
  limits: ServerLimits;
  /** A statement of a batch unanswered this long (a lock wait is far shorter) means the database is cut off. */
  queryTimeoutMs?: number;
}

const MAX_BATCH = 2000;
/**
 * A transaction of this connection left open this long between statements (its
 * instance stalled, or cut off) is ended by the database, which frees its users'
 * locks for the other instances.
 */
const IDLE_IN_TRANSACTION_MS = 10_000;
const QUERY_TIMEOUT_MS = 30_000;

export function postgresDocuments(options: PostgresDocumentsOptions): DocumentBackend {
  const ownPool = options.pool ? null : openPostgresPool(options.url, { applicationName: "tandri-reads" });
  const pool = options.pool ?? ownPool!;
  return {
    reads: {
      readJson: async (path) =>
        (await pool.query<{ data: string }>("SELECT data FROM documents WHERE path = $1", [path])).rows[0]
          ?.data ?? null,
      rows: async (collectionPath) =>
        (
          await pool.query<{ path: string; data: string }>(
            "SELECT path, data FROM documents WHERE parent = $1 ORDER BY path",
            [collectionPath],
          )
        ).rows,
      snapshotJson: async (collectionPath, maxBytes) => {
        // Rows past the limit are not sent: each row's data counts for less than its
        // part of the snapshot, so every row that could still fit comes, and so does the
        // one that takes the snapshot past the limit, which `snapshotOf` then finds.
        const { rows } = await pool.query<{ path: string; data: string }>(
          `SELECT path, data FROM (
             SELECT path, data,
               SUM(octet_length(data)) OVER (ORDER BY path) - octet_length(data) AS before
             FROM documents WHERE parent = $1
           ) AS s WHERE before <= $2 ORDER BY path`,
          [collectionPath, maxBytes],
        );
        return snapshotOf(rows, maxBytes);
      },
    },
    startCommitter: (events) => new PostgresCommitter(options, events),
    close: async () => {
      await ownPool?.end();
    },
  };
}

interface Taken {
  request: WriteRequest;
  now: number;
}

/** A document as the batch under way has it. */
interface HeldDoc {
  json: string | null;
  /** Decoded when a write first needs it. */
  data?: DocData | null;
  bytes: number;
  /** Written by this batch: stored (or deleted) when it commits. */
  isDirty: boolean;
  updateTime: number;
}

interface Recorded {
  code: string | null;
  message: string | null;
}

const writeKey = (uid: string, writeId: string) => `${uid}\n${writeId}`;

// Locks in the order of their keys on every instance: the sort runs before the
// locking function, which PostgreSQL evaluates only for the rows as sorted.
const LOCK_SQL = `SELECT pg_advisory_xact_lock(k) FROM (
  SELECT DISTINCT hashtextextended('uid:' || u, 0) AS k FROM unnest($1::text[]) AS u
) AS keys ORDER BY k`;

/** The users whose locks are free now, locked; the others are left to wait for another batch. */
const TRY_LOCK_SQL = `SELECT u FROM (
  SELECT u, hashtextextended('uid:' || u, 0) AS k FROM unnest($1::text[]) AS u
) AS keys WHERE pg_try_advisory_xact_lock(k)`;

/** PostgreSQL's code for a lock not had within lock_timeout. */
const LOCK_NOT_AVAILABLE = "55P03";

const READ_SQL = `
  SELECT 'd' AS kind, path AS a, NULL::text AS b, data AS c, NULL::text AS m, NULL::bigint AS n
    FROM documents WHERE path = ANY($1::text[])
  UNION ALL
  SELECT 'w', p.uid, p.write_id, p.code, p.message, NULL
    FROM processed_writes AS p
    JOIN unnest($2::text[], $3::text[]) AS k(uid, write_id) ON p.uid = k.uid AND p.write_id = k.write_id
  UNION ALL
  SELECT 'u', u, NULL, NULL, NULL, COALESCE((SELECT bytes FROM user_storage WHERE uid = u), 0)
    FROM unnest($4::text[]) AS u`;

const WRITE_SQL = `
  WITH put AS (
    INSERT INTO documents (path, parent, data, update_time)
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[])
    ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time
  ), gone AS (
    DELETE FROM documents WHERE path = ANY($5::text[])
  ), seen AS (
    INSERT INTO processed_writes (uid, write_id, code, message, processed_at)
    SELECT * FROM unnest($6::text[], $7::text[], $8::text[], $9::text[], $10::bigint[])
  ), stored AS (
    INSERT INTO user_storage (uid, bytes)
    SELECT * FROM unnest($13::text[], $14::bigint[])
    ON CONFLICT (uid) DO UPDATE SET bytes = user_storage.bytes + excluded.bytes
  )
  SELECT pg_notify($11, payload) FROM unnest($12::text[]) AS payload`;

/**
 * Apart from the write back, and only in the batches that prune: planned for any
 * value, as the write back is, a prune would scan the table of write ids in every batch.
 */
const PRUNE_SQL = "DELETE FROM processed_writes WHERE processed_at < $1::bigint";

// The lock and the write back are prepared once per connection (named): planning the
// write took about as long as running it, in every batch. Their plans hold for any
// values. The read is planned for its values each time: planned once, while the
// tables were small, its scans stayed those of small tables as they grew.
const LOCK_STATEMENT = "tandri-lock-users";
const WRITE_STATEMENT = "tandri-write-batch";

/**
 * Batches under way at once, each on a connection of its own. The next one starts only
 * once the one before holds its users' locks, so a user's writes in both are applied in
 * the order they came (the later batch waits for that user's lock), and answers go out
 * in that order too, whichever commits first. A batch is five round trips, most of its
 * time spent waiting on the database: with three, one gathers and reads while the
 * others write and wait for their COMMIT to reach the disk (two left the committer
 * waiting on round trips under 50 busy clients).
 */
const BATCHES_UNDER_WAY = 3;

class PostgresCommitter implements DocumentCommitter {
  private readonly _clients: (Promise<pg.Client> | null)[] = Array.from(
    { length: BATCHES_UNDER_WAY },
    () => null,
  );
  /** Per connection, the batch under way on it (done once answered), or null. */
  private readonly _underWay: (Promise<void> | null)[] = Array.from(
    { length: BATCHES_UNDER_WAY },
    () => null,
  );
  /** Parcels posted and not fully taken; `_at`: the next write of the first one. */
  private readonly _backlog: WriteParcel[] = [];
  private _at = 0;
  private _isRunning = false;
  private _idle: (() => void)[] = [];
  /** Settles once every batch taken so far is answered, in order. */
  private _answered: Promise<void> = Promise.resolve();

  constructor(
    private readonly _options: PostgresDocumentsOptions,
    private readonly _events: CommitterEvents,
  ) {
    // Connected now, so that the first write does not wait for it.
    this._connection(0).catch(() => undefined);
  }

  post(parcel: WriteParcel): void {
    this._backlog.push(parcel);
    if (!this._isRunning) void this._run();
  }

  hold(): void {
    // The connections keep the process up while they are open; the store closes them.
  }

  async close(): Promise<void> {
    if (this._isRunning) await new Promise<void>((resolve) => this._idle.push(resolve));
    const clients = this._clients.splice(0, this._clients.length, ...this._clients.map(() => null));
    await Promise.all(
      clients.map((client) =>
        client?.then(
          (c) => c.end(),
          () => undefined,
        ),
      ),
    );
  }

  private _connection(slot: number): Promise<pg.Client> {
    const existing = this._clients[slot];
    if (existing) return existing;
    const connecting = (async () => {
      const client = await openPostgresClient(this._options.url, {
        applicationName: "tandri-documents",
        queryTimeoutMs: this._options.queryTimeoutMs ?? QUERY_TIMEOUT_MS,
      });
      client.on("error", (e) => {
        console.error(`The documents' PostgreSQL connection failed: ${e.message}`);
        this._drop(slot, connecting);
      });
      try {
        // A batch waits for another instance's batch of the same user no longer than any
        // statement waits for a lock; past that it is answered "retry".
        await client.query(
          `SET lock_timeout = ${Math.max(1, Math.round(this._options.limits.dbLockWaitMs))}; ` +
            `SET idle_in_transaction_session_timeout = ${IDLE_IN_TRANSACTION_MS}`,
        );
      } catch (e) {
        await client.end().catch(() => undefined);
        throw e;
      }
      return client;
    })();
    this._clients[slot] = connecting;
    connecting.catch((e: Error) => {
      console.error(`The documents' PostgreSQL connection could not be made: ${e.message}`);
      if (this._clients[slot] === connecting) this._clients[slot] = null;
    });
    return connecting;
  }

  /** Lets go of a connection that failed: the next batch on its slot makes a new one. */
  private _drop(slot: number, connection: Promise<pg.Client>): void {
    if (this._clients[slot] === connection) this._clients[slot] = null;
    void connection.then(
      (c) => c.end().catch(() => undefined),
      () => undefined,
    );
  }

  private async _run(): Promise<void> {
    this._isRunning = true;
    while (this._backlog.length > 0) {
      const slot = this._underWay.indexOf(null);
      if (slot < 0) {
        // Every connection has a batch: the next starts when one of them is done.
        await Promise.race(this._underWay);
        continue;
      }
      const connection = this._connection(slot);
      let client: pg.Client;
      try {
        client = await connection;
      } catch (e) {
        // No connection: everything waiting is answered "retry" rather than held for as
        // long as the database stays out of reach.
        const message = (e as Error).message;
        this._answer(Promise.resolve({ count: this._dropBacklog(), ok: false, message }));
        continue;
      }
      const { taken, pruneBefore } = this._take();
      if (taken.length === 0) continue;
      let onLocked!: () => void;
      const isLocked = new Promise<void>((resolve) => (onLocked = resolve));
      const done = this._answer(this._batch(slot, connection, client, taken, pruneBefore, onLocked));
      this._underWay[slot] = done.then(() => {
        this._underWay[slot] = null;
      });
      await isLocked;
    }
    await Promise.all(this._underWay);
    await this._answered;
    // Answers may have brought more writes.
    if (this._backlog.length > 0) return this._run();
    this._isRunning = false;
    for (const resolve of this._idle.splice(0)) resolve();
  }

  /** Hands a batch's result on once those of the batches before it are. */
  private _answer(result: Promise<BatchResult>): Promise<void> {
    this._answered = this._answered
      .then(() => result)
      .then((r) => this._events.onResult(r))
      .catch((e: Error) => console.error(`Answering a batch of document writes failed: ${e.message}`));
    return this._answered;
  }

  private async _batch(
    slot: number,
    connection: Promise<pg.Client>,
    client: pg.Client,
    taken: Taken[],
    pruneBefore: number | null,
    onLocked: () => void,
  ): Promise<BatchResult> {
    try {
      return { count: taken.length, ok: true, ...(await this._commit(client, taken, pruneBefore, onLocked)) };
    } catch (e) {
      onLocked();
      // A connection that stopped answering is let go at once; another one rolls back.
      if ((e as Error).message === "Query read timeout") this._drop(slot, connection);
      else {
        try {
          await client.query("ROLLBACK");
        } catch {
          this._drop(slot, connection);
        }
      }
      return { count: taken.length, ok: false, message: (e as Error).message };
    }
  }

  /** The next batch: writes off the front of the backlog up to one transaction's cost (at least one). */
  private _take(): { taken: Taken[]; pruneBefore: number | null } {
    const taken: Taken[] = [];
    let pruneBefore: number | null = null;
    let cost = 0;
    while (this._backlog.length > 0) {
      const parcel = this._backlog[0]!;
      const request = parcel.writes[this._at];
      if (request) {
        if (taken.length >= MAX_BATCH) break;
        if (taken.length > 0 && cost + request.cost > this._options.limits.transactionCost) break;
        this._at++;
        cost += request.cost;
        taken.push({ request, now: parcel.now });
        continue;
      }
      // A parcel is done with in the batch of its last write (and forgets old write ids there).
      if (parcel.pruneBefore !== null) pruneBefore = Math.max(pruneBefore ?? 0, parcel.pruneBefore);
      this._backlog.shift();
      this._at = 0;
    }
    return { taken, pruneBefore };
  }

  private _dropBacklog(): number {
    let count = 0;
    this._backlog.forEach((parcel, i) => (count += parcel.writes.length - (i === 0 ? this._at : 0)));
    this._backlog.length = 0;
    this._at = 0;
    return count;
  }

  /**
   * Commits a batch. A user whose lock another instance holds past the lock wait
   * (that instance stalled in a transaction, say) must not hold up everyone else: the
   * batch is taken again without that user's writes, which are answered "retry".
   */
  private async _commit(
    client: pg.Client,
    taken: Taken[],
    pruneBefore: number | null,
    onLocked: () => void,
  ): Promise<{ outcomes: WriteOutcome[]; changed: string[] }> {
    try {
      return await this._commitOf(client, taken, pruneBefore, false, onLocked);
    } catch (e) {
      if ((e as { code?: unknown }).code !== LOCK_NOT_AVAILABLE) throw e;
      await client.query("ROLLBACK");
      return await this._commitOf(client, taken, pruneBefore, true, onLocked);
    }
  }

  private async _commitOf(
    client: pg.Client,
    batch: Taken[],
    pruneBefore: number | null,
    isSkippingLocked: boolean,
    /** Told once the batch holds its users' locks: the next batch may start. */
    onLocked: () => void,
  ): Promise<{ outcomes: WriteOutcome[]; changed: string[] }> {
    const { limits, instanceId } = this._options;
    await client.query("BEGIN");
    let uids = [...new Set(batch.map((t) => t.request.uid))];
    if (isSkippingLocked) {
      const free = new Set((await client.query<{ u: string }>(TRY_LOCK_SQL, [uids])).rows.map((r) => r.u));
      uids = uids.filter((uid) => free.has(uid));
    } else await client.query({ name: LOCK_STATEMENT, text: LOCK_SQL, values: [uids] });
    onLocked();
    const lockedFor = new Set(uids);
    const taken = batch.filter((t) => lockedFor.has(t.request.uid));
    const paths = [...new Set(taken.map((t) => t.request.op.path))];
    const idUids: string[] = [];
    const ids: string[] = [];
    for (const { request } of taken) {
      idUids.push(request.uid);
      ids.push(request.writeId);
      if (request.after !== undefined) {
        idUids.push(request.uid);
        ids.push(request.after);
      }
    }
    const quotaUids = uids.filter((uid) =>
      taken.some((t) => t.request.uid === uid && isOwn(uid, t.request.op.path)),
    );

    const { rows } = await client.query<{
      kind: "d" | "w" | "u";
      a: string;
      b: string | null;
      c: string | null;
      m: string | null;
      n: number | null;
    }>(READ_SQL, [paths, idUids, ids, quotaUids]);
    const docs = new Map<string, HeldDoc>();
    const recorded = new Map<string, Recorded>();
    const usage = new Map<string, number>();
    for (const r of rows) {
      if (r.kind === "d")
        docs.set(r.a, { json: r.c, bytes: Buffer.byteLength(r.c!), isDirty: false, updateTime: 0 });
      else if (r.kind === "w") recorded.set(writeKey(r.a, r.b!), { code: r.c, message: r.m });
      else usage.set(r.a, r.n!);
    }
    const usageBefore = new Map(usage);
    const held = (path: string): HeldDoc => {
      let doc = docs.get(path);
      if (!doc) docs.set(path, (doc = { json: null, data: null, bytes: 0, isDirty: false, updateTime: 0 }));
      return doc;
    };

    const seen = { uids: [] as string[], ids: [] as string[], codes: [] as (string | null)[] };
    const seenMessages: (string | null)[] = [];
    const seenAt: number[] = [];
    const batchDocs: BatchDocuments = {
      recorded: (uid, writeId) => recorded.get(writeKey(uid, writeId)),
      record: (uid, writeId, code, message, now) => {
        recorded.set(writeKey(uid, writeId), { code, message });
        seen.uids.push(uid);
        seen.ids.push(writeId);
        seen.codes.push(code);
        seenMessages.push(message);
        seenAt.push(now);
      },
      stored: held,
      dataOf: (path) => {
        const doc = held(path);
        if (doc.data === undefined) doc.data = doc.json === null ? null : decodeData(JSON.parse(doc.json));
        return doc.data;
      },
      put: (path, json, data, now) =>
        void Object.assign(held(path), {
          json,
          data,
          bytes: Buffer.byteLength(json),
          isDirty: true,
          updateTime: now,
        }),
      delete: (path, now) =>
        void Object.assign(held(path), { json: null, data: null, bytes: 0, isDirty: true, updateTime: now }),
      // Read for every user with a write to its own documents in the batch.
      usageOf: (uid) => usage.get(uid) ?? 0,
      setUsage: (uid, bytes) => void usage.set(uid, bytes),
    };
    const changed = new Set<string>();
    const outcomes = taken.map(({ request, now }) => applyRequest(request, now, batchDocs, changed, limits));

    const put = {
      paths: [] as string[],
      parents: [] as string[],
      data: [] as string[],
      times: [] as number[],
    };
    const gone: string[] = [];
    for (const [path, doc] of docs) {
      if (!doc.isDirty) continue;
      if (doc.json === null) gone.push(path);
      else {
        put.paths.push(path);
        put.parents.push(parentOf(path));
        put.data.push(doc.json);
        put.times.push(doc.updateTime);
      }
    }
    if (pruneBefore !== null) await client.query(PRUNE_SQL, [pruneBefore]);
    await client.query({
      name: WRITE_STATEMENT,
      text: WRITE_SQL,
      values: [
        put.paths,
        put.parents,
        put.data,
        put.times,
        gone,
        seen.uids,
        seen.ids,
        seen.codes,
        seenMessages,
        seenAt,
        CHANGES_CHANNEL,
        changesPayloads(instanceId, changed),
        ...storageChanges(usageBefore, usage),
      ],
    });
    await client.query("COMMIT");
    // Each answer carries its document as the whole batch left it.
    for (const o of outcomes) {
      if (!o.ok) continue;
      const latest = docs.get(o.path)?.json ?? "null";
      if (latest !== o.dataJson) o.latestJson = latest;
    }
    if (taken.length === batch.length) return { outcomes, changed: [...changed] };
    const locked: WriteOutcome = {
      ok: false,
      code: "unavailable",
      message: "Another server is writing for this account: send the write again",
      isRetryable: true,
    };
    let next = 0;
    return {
      outcomes: batch.map((t) => (lockedFor.has(t.request.uid) ? outcomes[next++]! : locked)),
      changed: [...changed],
    };
  }
}

/** The users whose stored bytes the batch changed, and by how much: two columns for `user_storage`. */
function storageChanges(before: Map<string, number>, after: Map<string, number>): [string[], number[]] {
  const uids: string[] = [];
  const deltas: number[] = [];
  for (const [uid, bytes] of after) {
    const delta = bytes - (before.get(uid) ?? 0);
    if (delta !== 0) {
      uids.push(uid);
      deltas.push(delta);
    }
  }
  return [uids, deltas];
}
