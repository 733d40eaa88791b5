// The documents, with pipelined group commit.
//
// Writes from all connections are posted to the committer of the database
// (committer.ts): SQLite's write thread, or PostgreSQL's writing connections. It
// applies everything that has reached it in one transaction, so one disk sync
// covers many writes, and while it syncs this thread keeps receiving: what arrives
// meanwhile makes up the next batch. Batches are answered in order: a client's
// writes are answered in the order it sent them.
//
// Writes wait here, in a queue per user, and go to the committer about one
// transaction's worth at a time, taken from the users in turn: a user with a long
// backlog of costly writes delays another user's write by about one transaction,
// not by the whole backlog.
//
// A write's promise resolves only after the COMMIT that holds it has returned
// (on disk), so nothing is acknowledged before it is durable. Each write carries its
// client's id; the id is recorded in the same transaction, and a repeat of it gets
// the first outcome without being applied again.
//
// Live queries are told of each commit before its writers get their answers, and
// the answers wait for them (reads may be asynchronous): a writer that listens sees
// its write in a snapshot no later than in the answer.
import type { WireData } from "../../../protocol/wire";
import type { Db } from "../db";
import type { ServerLimits } from "../limits";
import type { BatchResult, DocumentBackend, DocumentCommitter, WriteParcel } from "./committer";
import { sqliteDocuments } from "./sqlite_documents";

/** A write with its content in wire form, as checked by `decodeWriteData`. */
export type WireWriteOp =
  { kind: "set" | "update"; path: string; data: WireData } | { kind: "delete"; path: string };

export interface WriteRequest {
  uid: string;
  writeId: string;
  op: WireWriteOp;
  /** Size of the message that carried the write: what it costs to hold. */
  bytes: number;
  /** What it costs to apply, estimated from its size and its number of values (see `writeCost`). */
  cost: number;
  /** The values of its content, when counted already (see `countValues`). */
  values?: number;
  /** The client's write issued just before this one and not answered when this one was sent. */
  after?: string;
}

export type WriteOutcome =
  /**
   * `dataJson`: the document after the write, as stored JSON ("null" once deleted).
   * `latestJson`: the document as the write's whole transaction left it, when a later
   * write of that transaction changed it again (else it is `dataJson`).
   */
  | { ok: true; path: string; dataJson: string; latestJson?: string }
  /**
   * `isRetryable`: the write may be sent again later. Nothing of it was written,
   * or, if the committer was lost in the middle of a commit, a repeat gets the
   * first outcome without being applied again.
   */
  | { ok: false; code: string; message: string; isRetryable?: boolean };

export interface StoredDoc {
  id: string;
  data: WireData;
}

const PRUNE_EVERY_MS = 60 * 60 * 1000;
/** Writes posted at once, at most. */
const MAX_PARCEL = 2000;

interface Queued {
  request: WriteRequest;
  resolve: (outcome: WriteOutcome) => void;
}

function unavailable(message: string): WriteOutcome {
  return { ok: false, code: "unavailable", message, isRetryable: true };
}

export class DocumentStore {
  /** Accepted and not yet posted, per user in the order of arrival; users in turn order. */
  private _unsent = new Map<string, Queued[]>();
  /** Users that had nothing waiting until their latest write: they go to the front of the line. */
  private _fresh: string[] = [];
  /** Estimated cost of the writes posted and not answered. */
  private _postedCost = 0;
  /** Posted to the committer and not answered yet, in order. */
  private _posted: Queued[] = [];
  private _isPostScheduled = false;
  private readonly _backend: DocumentBackend;
  private readonly _committer: DocumentCommitter;
  /** Batches answered once the live queries have been told of them, in order. */
  private _answering: Promise<void> = Promise.resolve();
  /** Writes accepted and writes answered so far; answers come in the order of acceptance. */
  private _acceptedCount = 0;
  private _answeredCount = 0;
  private _flushWaiters: { upTo: number; resolve: () => void }[] = [];
  private _lastPrune = 0;
  private readonly _committedListeners: ((collections: Set<string>) => Promise<void> | void)[] = [];
  private _closing: Promise<void> | null = null;
  /**
   * Writes accepted and not answered, per user and in total. Commits do not hold up
   * the receiving of messages, so without these bounds a flood would grow the
   * backlog without end, and one user's backlog would delay everyone's writes.
   */
  private readonly _unanswered = new Map<string, { count: number; bytes: number }>();
  private _unansweredBytes = 0;

  /**
   * `backend`: the SQLite database of the server (its write thread starts now), or
   * the documents of another database (see `postgresDocuments`).
   */
  constructor(
    backend: Db | DocumentBackend,
    private readonly _retentionMs: number,
    private readonly _limits: ServerLimits,
    private readonly _now: () => number = Date.now,
  ) {
    this._backend = "startCommitter" in backend ? backend : sqliteDocuments(backend, _limits);
    this._committer = this._backend.startCommitter({
      onResult: (result) => this._answer(result),
      onLost: (reason) => {
        if (this._posted.length > 0) this._answer({ count: this._posted.length, ok: false, message: reason });
      },
    });
  }

  /**
   * Told after each commit of the collections whose documents changed; the commit's
   * writers are answered once what it returns has settled.
   */
  onCommitted(listener: (collections: Set<string>) => Promise<void> | void): void {
    this._committedListeners.push(listener);
  }

  async read(path: string): Promise<WireData | null> {
    const json = await this.readJson(path);
    return json === null ? null : (JSON.parse(json) as WireData);
  }

  /** The stored JSON of a document, or null when there is none. */
  readJson(path: string): Promise<string | null> {
    return this._backend.reads.readJson(path);
  }

  /** The documents of a collection, as stored (the order is the store's own). */
  async list(collectionPath: string): Promise<StoredDoc[]> {
    return (await this._backend.reads.rows(collectionPath)).map((row) => ({
      id: row.path.slice(row.path.lastIndexOf("/") + 1),
      data: JSON.parse(row.data) as WireData,
    }));
  }

  /**
   * The documents of a collection as the JSON of a snapshot's `docs`, from the stored
   * JSON (no re-encoding), in one buffer that many listeners share; null when they
   * come to more than `maxBytes`.
   */
  snapshotJson(collectionPath: string, maxBytes: number): Promise<Buffer | null> {
    return this._backend.reads.snapshotJson(collectionPath, maxBytes);
  }

  write(request: WriteRequest): Promise<WriteOutcome> {
    if (this._closing) return Promise.resolve(unavailable("The server is stopping"));
    const limits = this._limits;
    const mine = this._unanswered.get(request.uid) ?? { count: 0, bytes: 0 };
    if (
      this._acceptedCount - this._answeredCount >= limits.unansweredWrites ||
      this._unansweredBytes + request.bytes > limits.unansweredWriteBytes
    ) {
      return Promise.resolve(unavailable("The server is busy: send the write again later"));
    }
    // One write is always taken, whatever its size, so that a large one can get through.
    if (
      mine.count > 0 &&
      (mine.count >= limits.unansweredWritesPerUser ||
        mine.bytes + request.bytes > limits.unansweredWriteBytesPerUser)
    ) {
      return Promise.resolve(
        unavailable("Too many writes are waiting: send the write again once earlier ones are answered"),
      );
    }
    mine.count++;
    mine.bytes += request.bytes;
    this._unanswered.set(request.uid, mine);
    this._unansweredBytes += request.bytes;
    return new Promise((resolve) => {
      const queue = this._unsent.get(request.uid);
      if (queue) queue.push({ request, resolve });
      else {
        this._unsent.set(request.uid, [{ request, resolve }]);
        this._fresh.push(request.uid);
      }
      this._acceptedCount++;
      if (!this._isPostScheduled) {
        this._isPostScheduled = true;
        // The end of the turn: every write this turn has received goes in one message.
        setImmediate(() => this._post());
      }
    });
  }

  /**
   * Whether the user's unanswered writes have come to half of what one user may have:
   * its connections should stop sending until they are answered.
   */
  isBacklogged(uid: string): boolean {
    const mine = this._unanswered.get(uid);
    return (
      !!mine &&
      (mine.count * 2 >= this._limits.unansweredWritesPerUser ||
        mine.bytes * 2 >= this._limits.unansweredWriteBytesPerUser)
    );
  }

  /** Posts what is written without waiting for the end of the turn; resolves once all of it is answered. */
  flush(): Promise<void> {
    if (this._answeredCount === this._acceptedCount) return this._answering;
    const done = new Promise<void>((resolve) =>
      this._flushWaiters.push({ upTo: this._acceptedCount, resolve }),
    );
    this._post();
    return done;
  }

  /** Refuses further writes, and resolves once the accepted ones are answered and the committer has stopped. */
  close(): Promise<void> {
    return (this._closing ??= (async () => {
      await this.flush();
      await this._committer.close();
      await this._backend.close?.();
    })());
  }

  /** Posts about one transaction's worth of writes, unless that much is posted already. */
  private _post(): void {
    this._isPostScheduled = false;
    // Two transactions' worth: the committer has the next one at hand when one commits.
    const budget = 2 * this._limits.transactionCost;
    if (this._fresh.length > 0) {
      const line = new Map<string, Queued[]>();
      for (const uid of this._fresh) {
        const queue = this._unsent.get(uid);
        if (queue) line.set(uid, queue);
      }
      for (const [uid, queue] of this._unsent) if (!line.has(uid)) line.set(uid, queue);
      this._unsent = line;
      this._fresh = [];
    }
    const isIdle = this._posted.length === 0;
    const writes: Queued[] = [];
    let cost = this._postedCost;
    // Users in turn, one write each: a user is put back at the end of the line after
    // each write it gets in (entries added to a Map while it is walked are walked too).
    for (const [uid, queue] of this._unsent) {
      const next = queue[0]!;
      // An idle committer always gets a write, however costly.
      const isFirstForIdle = isIdle && writes.length === 0;
      if (!isFirstForIdle && (cost + next.request.cost > budget || writes.length >= MAX_PARCEL)) break;
      writes.push(queue.shift()!);
      cost += next.request.cost;
      this._unsent.delete(uid);
      if (queue.length > 0) this._unsent.set(uid, queue);
    }
    if (writes.length === 0) return;
    this._postedCost = cost;
    const now = this._now();
    let pruneBefore: number | null = null;
    if (now - this._lastPrune > PRUNE_EVERY_MS) {
      pruneBefore = now - this._retentionMs;
      this._lastPrune = now;
    }
    if (this._posted.length === 0) this._committer.hold(true);
    for (const w of writes) this._posted.push(w);
    const parcel: WriteParcel = { writes: writes.map((w) => w.request), now, pruneBefore };
    this._committer.post(parcel);
  }

  private _answer(result: BatchResult): void {
    const batch = this._posted.splice(0, result.count);
    if (this._posted.length === 0) this._committer.hold(false);
    for (const { request } of batch) this._postedCost -= request.cost;
    if (this._posted.length === 0) this._postedCost = 0;
    for (const { request } of batch) {
      const mine = this._unanswered.get(request.uid)!;
      mine.count--;
      mine.bytes -= request.bytes;
      if (mine.count === 0) this._unanswered.delete(request.uid);
      this._unansweredBytes -= request.bytes;
    }
    // Live queries hear of the commit before the writers get their answers, so a
    // writer that listens sees its write in a snapshot no later than in the answer;
    // batches are answered in order, each once its listeners are done.
    this._answeredCount += batch.length;
    const answered = this._answeredCount;
    const told =
      result.ok && result.changed.length > 0 ? this._tell(new Set(result.changed)) : Promise.resolve();
    this._answering = Promise.all([this._answering, told]).then(() => {
      if (result.ok) batch.forEach(({ resolve }, i) => resolve(result.outcomes[i]!));
      else {
        // The transaction was rolled back (or, with the committer lost, may not have
        // committed): every write may be sent again, and a repeat is applied at most once.
        const outcome = unavailable(`The write could not be stored: ${result.message}`);
        for (const { resolve } of batch) resolve(outcome);
      }
      const waiting = this._flushWaiters;
      this._flushWaiters = [];
      for (const w of waiting) {
        if (w.upTo <= answered) w.resolve();
        else this._flushWaiters.push(w);
      }
    });
    if (this._unsent.size > 0) this._post();
  }

  /** Tells the listeners of a commit; a listener that fails must not hold up the answers. */
  private _tell(changed: Set<string>): Promise<void> {
    return Promise.all(
      this._committedListeners.map(async (listener) => {
        try {
          await listener(changed);
        } catch (e) {
          console.error(`A listener of commits failed: ${(e as Error).message}`);
        }
      }),
    ).then(() => undefined);
  }
}
