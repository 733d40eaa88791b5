// The documents in SQLite: read on the main thread's connection, committed on the
// write thread (write_worker.ts).
//
// Reads answer at once: WAL lets this thread read beside the writer, and it sees
// every batch whose answer has arrived.
import { Worker } from "node:worker_threads";
import { lockRequestsOf, type Db } from "../db";
import type { ServerLimits } from "../limits";
import {
  snapshotOf,
  type BatchResult,
  type CommitterEvents,
  type DocumentBackend,
  type DocumentCommitter,
  type WriteParcel,
} from "./committer";
import type { WriteWorkerData } from "./write_worker";

export function sqliteDocuments(db: Db, limits: ServerLimits): DocumentBackend {
  const q = {
    get: db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?"),
    list: db.prepare<[string], { path: string; data: string }>(
      "SELECT path, data FROM documents WHERE parent = ?",
    ),
  };
  return {
    reads: {
      readJson: (path) => Promise.resolve(q.get.get(path)?.data ?? null),
      rows: (collectionPath) => Promise.resolve(q.list.all(collectionPath)),
      // Walked row by row: a collection past the limit is not read further.
      snapshotJson: (collectionPath, maxBytes) =>
        Promise.resolve(snapshotOf(q.list.iterate(collectionPath), maxBytes)),
    },
    startCommitter: (events) => new SqliteCommitter(db, limits, events),
  };
}

class SqliteCommitter implements DocumentCommitter {
  private _worker: Worker | null = null;
  private _isHolding = false;

  constructor(
    private readonly _db: Db,
    private readonly _limits: ServerLimits,
    private readonly _events: CommitterEvents,
  ) {
    // Started now, so that its start-up is not paid by the first write.
    this._start();
  }

  post(parcel: WriteParcel): void {
    const worker = this._worker ?? this._start();
    if (this._isHolding) worker.ref();
    worker.postMessage(parcel);
  }

  hold(isHolding: boolean): void {
    this._isHolding = isHolding;
    if (isHolding) this._worker?.ref();
    else this._worker?.unref();
  }

  async close(): Promise<void> {
    const worker = this._worker;
    this._worker = null;
    await worker?.terminate();
  }

  private _start(): Worker {
    const worker = new Worker(new URL("./write_worker_boot.mjs", import.meta.url), {
      workerData: {
        file: this._db.name,
        transactionCost: this._limits.transactionCost,
        transactionMs: this._limits.transactionMs,
        valuesPerDocument: this._limits.valuesPerDocument,
        userStorageBytes: this._limits.userStorageBytes,
        lockRequests: lockRequestsOf(this._db).buffer as SharedArrayBuffer,
      } satisfies WriteWorkerData,
      // The boot file registers the TypeScript loader itself; an inherited one would run twice.
      execArgv: [],
    });
    // Idle, it keeps nothing alive; with writes posted, it keeps the process up until they are answered.
    worker.unref();
    worker.on("message", (result: BatchResult) => this._events.onResult(result));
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
    this._events.onLost(reason);
  }
}
