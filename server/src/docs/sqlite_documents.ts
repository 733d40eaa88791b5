// The documents in SQLite: read on the main thread's connection, committed on the
// write thread (write_worker.ts).
//
// Reads answer at once: WAL lets this thread read beside the writer, and it sees
// every batch whose answer has arrived, in documents or, for the latest batches, in
// the write thread's log of them (sqlite_logged_documents.ts).
import { Worker } from "node:worker_threads";
import { lockRequestsOf, type Db } from "../db";
import type { ServerLimits } from "../limits";
import {
  snapshotOf,
  type CommitterEvents,
  type DocumentBackend,
  type DocumentCommitter,
  type WriteParcel,
} from "./committer";
import { SqliteLoggedDocuments } from "./sqlite_logged_documents";
import type { WriteWorkerData, WriteWorkerMessage, WriteWorkerRequest } from "./write_worker";

/** How long a closing store waits for the write thread to write its log into documents. */
const DRAIN_TIMEOUT_MS = 10_000;

export function sqliteDocuments(db: Db, limits: ServerLimits): DocumentBackend {
  const q = {
    get: db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?"),
    // In path order (the index holds the key), as the logged documents are merged.
    list: db.prepare<[string], { path: string; data: string }>(
      "SELECT path, data FROM documents WHERE parent = ? ORDER BY path",
    ),
  };
  const logged = new SqliteLoggedDocuments(db);
  const rowsOf = (collectionPath: string) => logged.rows(collectionPath, q.list.iterate(collectionPath));
  return {
    reads: {
      readJson: (path) => {
        const doc = logged.get(path);
        return Promise.resolve(doc ? doc.json : (q.get.get(path)?.data ?? null));
      },
      rows: (collectionPath) => Promise.resolve([...rowsOf(collectionPath)]),
      // Walked row by row: a collection past the limit is not read further.
      snapshotJson: (collectionPath, maxBytes) =>
        Promise.resolve(snapshotOf(rowsOf(collectionPath), maxBytes)),
    },
    startCommitter: (events) => new SqliteCommitter(db, limits, logged, events),
  };
}

class SqliteCommitter implements DocumentCommitter {
  private _worker: Worker | null = null;
  private _isHolding = false;
  private _drained: (() => void) | null = null;

  constructor(
    private readonly _db: Db,
    private readonly _limits: ServerLimits,
    private readonly _logged: SqliteLoggedDocuments,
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

  /** Called once every posted write is answered: the thread writes its log into documents, then stops. */
  async close(): Promise<void> {
    const worker = this._worker;
    if (!worker) return;
    worker.ref();
    await new Promise<void>((resolve) => {
      // Whatever is not written by then stays in the log, and is read back at the next start.
      const timer = setTimeout(resolve, DRAIN_TIMEOUT_MS);
      this._drained = () => {
        clearTimeout(timer);
        resolve();
      };
      worker.postMessage({ kind: "drain" } satisfies WriteWorkerRequest);
    });
    this._worker = null;
    await worker.terminate();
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
    worker.on("message", (message: WriteWorkerMessage) => {
      if (message.kind === "applied") return this._logged.applied(message.upTo);
      if (message.kind === "drained") return this._drained?.();
      // Before the answers: what they answer is read from here.
      if (message.logged) this._logged.committed(message.logged);
      this._events.onResult(message.result);
    });
    worker.on("error", (e) => this._lose(worker, e.message));
    worker.on("exit", (code) => this._lose(worker, `it stopped with code ${code}`));
    this._worker = worker;
    return worker;
  }

  /** The write thread failed or stopped: whatever it held cannot be known to be on disk. */
  private _lose(worker: Worker, reason: string): void {
    if (this._worker !== worker) return;
    this._worker = null;
    this._drained?.();
    console.error(`The document write thread was lost: ${reason}`);
    // It may have committed batches it could not tell of.
    this._logged.reload();
    this._events.onLost(reason);
  }
}
