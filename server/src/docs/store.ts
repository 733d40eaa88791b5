// The documents, in SQLite, with group commit.
//
// Writes from all connections queue up and are applied together in one
// transaction on the next turn of the event loop, so one disk sync covers many
// writes. A write's promise resolves only after the COMMIT that holds it has
// returned (synchronous=FULL: on disk), so nothing is acknowledged before it is
// durable. Each write carries its client's id; the id is recorded in the same
// transaction, and a repeat of it gets the first outcome without being applied again.
import { applyWrite, type WriteOp } from "../../../app/src/platform/firestore/apply_write";
import { MAX_DOCUMENT_BYTES } from "../../../app/src/platform/firestore/limits";
import { parentOf } from "../../../app/src/platform/firestore/paths";
import { Timestamp, type DocData } from "../../../app/src/platform/firestore/values";
import { decodeData, encodeData, type WireData } from "../../../app/src/platform/firestore/wire";
import type { Db } from "../db";

export interface WriteRequest {
  uid: string;
  writeId: string;
  op: WriteOp;
}

export type WriteOutcome =
  | { ok: true; path: string; data: WireData | null }
  /** `isRetryable`: nothing was written and the same write may be sent again later. */
  | { ok: false; code: string; message: string; isRetryable?: boolean };

export interface StoredDoc {
  id: string;
  data: WireData;
}

const MAX_BATCH = 2000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

interface Queued {
  request: WriteRequest;
  resolve: (outcome: WriteOutcome) => void;
}

export class DocumentStore {
  private _queue: Queued[] = [];
  private _isFlushScheduled = false;
  private _lastPrune = 0;
  private readonly _q;
  private readonly _committedListeners: ((collections: Set<string>) => void)[] = [];
  private _isClosed = false;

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
      put: _db.prepare(
        "INSERT INTO documents (path, parent, data, update_time) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time",
      ),
      delete: _db.prepare("DELETE FROM documents WHERE path = ?"),
      processed: _db.prepare<[string, string], { code: string | null; message: string | null }>(
        "SELECT code, message FROM processed_writes WHERE uid = ? AND write_id = ?",
      ),
      markProcessed: _db.prepare(
        "INSERT INTO processed_writes (uid, write_id, code, message, processed_at) VALUES (?, ?, ?, ?, ?)",
      ),
      prune: _db.prepare("DELETE FROM processed_writes WHERE processed_at < ?"),
    };
  }

  /** Told after each commit of the collections whose documents changed. */
  onCommitted(listener: (collections: Set<string>) => void): void {
    this._committedListeners.push(listener);
  }

  read(path: string): WireData | null {
    const row = this._q.get.get(path);
    return row ? (JSON.parse(row.data) as WireData) : null;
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
    if (this._isClosed) {
      return Promise.resolve({
        ok: false,
        code: "unavailable",
        message: "The server is stopping",
        isRetryable: true,
      });
    }
    return new Promise((resolve) => {
      this._queue.push({ request, resolve });
      if (this._queue.length >= MAX_BATCH) this.flush();
      else if (!this._isFlushScheduled) {
        this._isFlushScheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits everything queued, then answers each write. */
  flush(): void {
    this._isFlushScheduled = false;
    const batch = this._queue;
    this._queue = [];
    if (batch.length === 0) return;
    const now = this._now();
    const serverTime = Timestamp.fromMillis(now);
    const outcomes: WriteOutcome[] = [];
    const changed = new Set<string>();
    try {
      this._db
        .transaction(() => {
          for (const { request } of batch) outcomes.push(this._apply(request, serverTime, now, changed));
          if (now - this._lastPrune > PRUNE_EVERY_MS) {
            this._q.prune.run(now - this._retentionMs);
            this._lastPrune = now;
          }
        })
        .immediate();
    } catch (e) {
      // Nothing of the batch was written: every write may be sent again.
      const message = `The write could not be stored: ${(e as Error).message}`;
      for (const { resolve } of batch)
        resolve({ ok: false, code: "unavailable", message, isRetryable: true });
      return;
    }
    // Live queries hear of the commit before the writers get their answers, so a
    // writer that listens sees its write in a snapshot no later than in the answer.
    if (changed.size > 0) for (const listener of this._committedListeners) listener(changed);
    batch.forEach(({ resolve }, i) => resolve(outcomes[i]!));
  }

  private _apply(
    request: WriteRequest,
    serverTime: Timestamp,
    now: number,
    changed: Set<string>,
  ): WriteOutcome {
    const { uid, writeId, op } = request;
    const seen = this._q.processed.get(uid, writeId);
    if (seen) {
      if (seen.code !== null) return { ok: false, code: seen.code, message: seen.message ?? "" };
      return { ok: true, path: op.path, data: this.read(op.path) };
    }
    const refuse = (code: string, message: string): WriteOutcome => {
      this._q.markProcessed.run(uid, writeId, code, message, now);
      return { ok: false, code, message };
    };
    const stored = this.read(op.path);
    const result = applyWrite(stored === null ? null : decodeData(stored), op, serverTime);
    if (!result.ok) return refuse(result.code, result.message);
    const parent = parentOf(op.path);
    let data: WireData | null = null;
    if (result.data === null) {
      this._q.delete.run(op.path);
    } else {
      data = encodeData(result.data as DocData);
      const json = JSON.stringify(data);
      if (json.length > MAX_DOCUMENT_BYTES / 4 && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
        return refuse(
          "resource-exhausted",
          `The document ${op.path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`,
        );
      }
      this._q.put.run(op.path, parent, json, now);
    }
    this._q.markProcessed.run(uid, writeId, null, null, now);
    if (stored !== null || data !== null) changed.add(parent);
    return { ok: true, path: op.path, data };
  }

  /** Commits what is queued and refuses further writes. */
  close(): void {
    this.flush();
    this._isClosed = true;
  }
}
