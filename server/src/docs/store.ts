// The documents, in SQLite, with pipelined group commit.
//
// Writes from all connections are posted, each turn's together, to the write
// thread (write_worker.ts). It applies everything that has reached it in one
// transaction, so one disk sync covers many writes, and while it syncs this
// thread keeps receiving: what arrives meanwhile makes up the next batch. One
// batch at a time, answered in order: a client's writes are answered in the
// order it sent them.
//
// A write's promise resolves only after the COMMIT that holds it has returned
// (synchronous=FULL: on disk), so nothing is acknowledged before it is durable.
// Each write carries its client's id; the id is recorded in the same transaction,
// and a repeat of it gets the first outcome without being applied again.
//
// Reads go through this thread's own connection: WAL lets it read beside the
// writer, and it sees every batch whose answer has arrived.
import { Worker } from "node:worker_threads";
import type { WireData } from "../../../app/src/platform/firestore/wire";
import type { Db } from "../db";
import type { BatchResult, WriteParcel, WriteWorkerData } from "./write_worker";

/** A write with its content in wire form, as checked by `decodeWriteData`. */
export type WireWriteOp =
  { kind: "set" | "update"; path: string; data: WireData } | { kind: "delete"; path: string };

export interface WriteRequest {
  uid: string;
  writeId: string;
  op: WireWriteOp;
  /** The client's write issued just before this one and not answered when this one was sent. */
  after?: string;
}

export type WriteOutcome =
  /** `dataJson`: the document after the write, as stored JSON ("null" once deleted). */
  | { ok: true; path: string; dataJson: string }
  /**
   * `isRetryable`: the write may be sent again later. Nothing of it was written,
   * or, if the write thread was lost in the middle of a commit, a repeat gets the
   * first outcome without being applied again.
   */
  | { ok: false; code: string; message: string; isRetryable?: boolean };

export interface StoredDoc {
  id: string;
  data: WireData;
}

const PRUNE_EVERY_MS = 60 * 60 * 1000;
/**
 * Writes accepted and not yet answered, at most. Commits do not hold up
 * the receiving of messages, so under a flood the backlog would grow without end.
 */
export const MAX_UNANSWERED_WRITES = 20_000;

interface Queued {
  request: WriteRequest;
  resolve: (outcome: WriteOutcome) => void;
}

function unavailable(message: string): WriteOutcome {
  return { ok: false, code: "unavailable", message, isRetryable: true };
}

export class DocumentStore {
  /** Written this turn, to be posted at its end. */
  private _unsent: Queued[] = [];
  /** Posted to the write thread and not answered yet, in order. */
  private _posted: Queued[] = [];
  private _isPostScheduled = false;
  private _worker: Worker | null = null;
  /** Writes accepted and writes answered so far; answers come in the order of acceptance. */
  private _acceptedCount = 0;
  private _answeredCount = 0;
  private _flushWaiters: { upTo: number; resolve: () => void }[] = [];
  private _lastPrune = 0;
  private readonly _q;
  private readonly _committedListeners: ((collections: Set<string>) => void)[] = [];
  private _closing: Promise<void> | null = null;

  constructor(
    private readonly _db: Db,
    private readonly _retentionMs: number,
    private readonly _now: () => number = Date.now,
  ) {
    this._q = {
      get: _db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?"),
      list: _db.prepare<[string], { path: string; data: string }>(
        "SELECT path, data FROM documents WHERE parent = ?",
      ),
    };
    // Started now, so that its start-up is not paid by the first write.
    this._startWorker();
  }

  /** Told after each commit of the collections whose documents changed. */
  onCommitted(listener: (collections: Set<string>) => void): void {
    this._committedListeners.push(listener);
  }

  read(path: string): WireData | null {
    const json = this.readJson(path);
    return json === null ? null : (JSON.parse(json) as WireData);
  }

  /** The stored JSON of a document, or null when there is none. */
  readJson(path: string): string | null {
    return this._q.get.get(path)?.data ?? null;
  }

  /** The documents of a collection, as stored (the order is the store's own). */
  list(collectionPath: string): StoredDoc[] {
    return this._q.list.all(collectionPath).map((row) => ({
      id: row.path.slice(row.path.lastIndexOf("/") + 1),
      data: JSON.parse(row.data) as WireData,
    }));
  }

  /** The raw stored JSON of a collection's documents, for sending to many listeners without re-encoding. */
  listJson(collectionPath: string): string {
    const rows = this._q.list.all(collectionPath);
    return `[${rows.map((r) => `{"id":${JSON.stringify(r.path.slice(r.path.lastIndexOf("/") + 1))},"data":${r.data}}`).join(",")}]`;
  }

  write(request: WriteRequest): Promise<WriteOutcome> {
    if (this._closing) return Promise.resolve(unavailable("The server is stopping"));
    if (this._acceptedCount - this._answeredCount >= MAX_UNANSWERED_WRITES) {
      return Promise.resolve(unavailable("The server is busy: send the write again later"));
    }
    return new Promise((resolve) => {
      this._unsent.push({ request, resolve });
      this._acceptedCount++;
      if (!this._isPostScheduled) {
        this._isPostScheduled = true;
        // The end of the turn: every write this turn has received goes in one message.
        setImmediate(() => this._post());
      }
    });
  }

  /** Posts what is written without waiting for the end of the turn; resolves once all of it is answered. */
  flush(): Promise<void> {
    if (this._answeredCount === this._acceptedCount) return Promise.resolve();
    const done = new Promise<void>((resolve) =>
      this._flushWaiters.push({ upTo: this._acceptedCount, resolve }),
    );
    this._post();
    return done;
  }

  /** Refuses further writes, and resolves once the accepted ones are answered and the write thread has stopped. */
  close(): Promise<void> {
    return (this._closing ??= (async () => {
      await this.flush();
      const worker = this._worker;
      this._worker = null;
      await worker?.terminate();
    })());
  }

  private _post(): void {
    this._isPostScheduled = false;
    if (this._unsent.length === 0) return;
    const writes = this._unsent;
    this._unsent = [];
    const now = this._now();
    let pruneBefore: number | null = null;
    if (now - this._lastPrune > PRUNE_EVERY_MS) {
      pruneBefore = now - this._retentionMs;
      this._lastPrune = now;
    }
    const worker = this._worker ?? this._startWorker();
    if (this._posted.length === 0) worker.ref();
    for (const w of writes) this._posted.push(w);
    const parcel: WriteParcel = { writes: writes.map((w) => w.request), now, pruneBefore };
    worker.postMessage(parcel);
  }

  private _startWorker(): Worker {
    const worker = new Worker(new URL("./write_worker_boot.mjs", import.meta.url), {
      workerData: { file: this._db.name } satisfies WriteWorkerData,
      // The boot file registers the TypeScript loader itself; an inherited one would run twice.
      execArgv: [],
    });
    // Idle, it keeps nothing alive; with writes posted, it keeps the process up until they are answered.
    worker.unref();
    worker.on("message", (result: BatchResult) => this._answer(result));
    worker.on("error", (e) => this._lose(worker, e.message));
    worker.on("exit", (code) => this._lose(worker, `it stopped with code ${code}`));
    this._worker = worker;
    return worker;
  }

  /** The write thread failed or stopped: whatever it held cannot be known to be on disk. */
  private _lose(worker: Worker, reason: string): void {
    if (this._worker !== worker) return;
    this._worker = null;
    console.error(`The document write thread was lost: ${reason}`);
    if (this._posted.length > 0) this._answer({ count: this._posted.length, ok: false, message: reason });
  }

  private _answer(result: BatchResult): void {
    const batch = this._posted.splice(0, result.count);
    if (this._posted.length === 0) this._worker?.unref();
    if (result.ok) {
      // Live queries hear of the commit before the writers get their answers, so a
      // writer that listens sees its write in a snapshot no later than in the answer.
      if (result.changed.length > 0) {
        const changed = new Set(result.changed);
        for (const listener of this._committedListeners) listener(changed);
      }
      batch.forEach(({ resolve }, i) => resolve(result.outcomes[i]!));
    } else {
      // The transaction was rolled back (or, with the thread lost, may not have
      // committed): every write may be sent again, and a repeat is applied at most once.
      const outcome = unavailable(`The write could not be stored: ${result.message}`);
      for (const { resolve } of batch) resolve(outcome);
    }
    this._answeredCount += batch.length;
    const waiting = this._flushWaiters;
    this._flushWaiters = [];
    for (const w of waiting) {
      if (w.upTo <= this._answeredCount) w.resolve();
      else this._flushWaiters.push(w);
    }
  }
}
