// The documents SQLite's write thread has changed and not yet written in place.
//
// Each document is a row of its own in documents, keyed by path, so a batch of many
// users' writes changes a page of that table per user, and every page a transaction
// changes is written to the log and synced at COMMIT: on a disk whose sync time grows
// with what it syncs, that is most of what a batch costs. So a batch appends the
// documents it changed to document_log instead, at the end of that table (a page or
// two), in the batch's own transaction: they are as durable as before.
//
// This thread, the only writer of both tables, keeps the log's latest document of
// each path in memory; the main thread keeps the same view of it
// (sqlite_logged_documents.ts). Once enough has gathered, the oldest batches are
// written into documents, the latest of each path only and in path order, and taken
// out of the log, in a transaction of their own: a document written many times
// meanwhile meets the disk once. Whoever reads a document looks in the log first:
// its latest row for a path is the document (null data: deleted), and only a path
// without one is read from documents.
import { parentOf } from "../../../protocol/paths";
import type { Db } from "../db";

/** A path's latest document in the log; `json` null: deleted. */
export interface LoggedDoc {
  json: string | null;
  /** The batch that logged it: it is in documents once that batch has been applied. */
  batch: number;
}

/** The documents one committed batch logged, as the main thread is told of them. */
export interface LoggedBatch {
  batch: number;
  docs: [path: string, json: string | null][];
}

interface LogRow {
  seq: number;
  batch: number;
  path: string;
  json: string | null;
  at: number;
}

export interface DocumentLogOptions {
  /** Rows, or characters of JSON, in the log from which on the oldest batches are applied. */
  applyAtRows: number;
  applyAtChars: number;
  /**
   * Paths, and characters of JSON, one application takes at most (always one whole
   * batch): each path may take a page of its own of documents, and the database is
   * locked meanwhile.
   */
  applyPaths: number;
  applyChars: number;
}

const DEFAULT_OPTIONS: DocumentLogOptions = {
  applyAtRows: 4096,
  applyAtChars: 8 * 1024 * 1024,
  applyPaths: 512,
  applyChars: 4 * 1024 * 1024,
};

const charsOf = (json: string | null) => (json === null ? 0 : json.length);

export class SqliteDocumentLog {
  /** The log as committed, oldest first; rows before `_head` are applied already. */
  private _rows: LogRow[] = [];
  private _head = 0;
  private _chars = 0;
  private readonly _latest = new Map<string, LoggedDoc>();
  /** Written by the transaction under way: in the log once it commits. */
  private readonly _pending = new Map<string, { json: string | null; at: number }>();
  private _appended: LogRow[] = [];
  private _nextBatch = 1;
  private readonly _options: DocumentLogOptions;
  private readonly _q;

  constructor(
    private readonly _db: Db,
    options: Partial<DocumentLogOptions> = {},
  ) {
    this._options = { ...DEFAULT_OPTIONS, ...options };
    this._q = {
      append: _db.prepare("INSERT INTO document_log (batch, path, data, update_time) VALUES (?, ?, ?, ?)"),
      all: _db.prepare<[], { seq: number; batch: number; path: string; data: string | null; at: number }>(
        "SELECT seq, batch, path, data, update_time AS at FROM document_log ORDER BY seq",
      ),
      put: _db.prepare(
        "INSERT INTO documents (path, parent, data, update_time) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time",
      ),
      delete: _db.prepare("DELETE FROM documents WHERE path = ?"),
      forgetApplied: _db.prepare("DELETE FROM document_log WHERE seq <= ?"),
    };
    this._read();
  }

  /** The path's document as the log has it: undefined when the log has none (read documents then). */
  latest(path: string): { json: string | null } | undefined {
    return this._pending.get(path) ?? this._latest.get(path);
  }

  /** The logged documents with paths from `low` (included) to `high` (excluded), the transaction's own included. */
  *inRange(low: string, high: string): Iterable<[path: string, json: string | null]> {
    for (const [path, doc] of this._pending) if (path >= low && path < high) yield [path, doc.json];
    for (const [path, doc] of this._latest) {
      if (path >= low && path < high && !this._pending.has(path)) yield [path, doc.json];
    }
  }

  /** Sets (or, with null, deletes) a document in the transaction under way. */
  write(path: string, json: string | null, now: number): void {
    this._pending.set(path, { json, at: now });
  }

  /**
   * Appends what the transaction under way wrote to the log, a row a path: called last
   * in that transaction. Answers what it logged, or null when it wrote nothing.
   */
  append(): LoggedBatch | null {
    if (this._pending.size === 0) return null;
    const batch = this._nextBatch;
    const docs: LoggedBatch["docs"] = [];
    for (const [path, { json, at }] of this._pending) {
      const seq = Number(this._q.append.run(batch, path, json, at).lastInsertRowid);
      this._appended.push({ seq, batch, path, json, at });
      docs.push([path, json]);
    }
    return { batch, docs };
  }

  /** The transaction under way has committed: what it logged holds. */
  committed(): void {
    if (this._appended.length > 0) this._nextBatch++;
    for (const row of this._appended) this._add(row);
    this._clearPending();
  }

  /** The transaction under way has rolled back: nothing of it holds. */
  rolledBack(): void {
    this._clearPending();
  }

  /** Whether enough waits in the log to be applied. */
  get isApplyDue(): boolean {
    return (
      this._rows.length - this._head >= this._options.applyAtRows || this._chars >= this._options.applyAtChars
    );
  }

  /**
   * Writes the oldest batches of the log into documents and takes them out of the log,
   * in one transaction, taken here; answers the last batch applied (null: the log is
   * empty). If it fails, nothing is applied, and nothing is lost.
   */
  apply(): number | null {
    const { applyPaths, applyChars } = this._options;
    const taken = new Map<string, LogRow>();
    let chars = 0;
    let end = this._head;
    while (end < this._rows.length) {
      // A batch is taken whole, or not at all (but the first always).
      const batch = this._rows[end]!.batch;
      let next = end;
      let newPaths = 0;
      let batchChars = 0;
      for (; next < this._rows.length && this._rows[next]!.batch === batch; next++) {
        const row = this._rows[next]!;
        if (!taken.has(row.path)) newPaths++;
        batchChars += charsOf(row.json);
      }
      const isFull = taken.size + newPaths > applyPaths || chars + batchChars > applyChars;
      if (end > this._head && isFull) break;
      for (let i = end; i < next; i++) taken.set(this._rows[i]!.path, this._rows[i]!);
      chars += batchChars;
      end = next;
    }
    if (end === this._head) return null;
    const last = this._rows[end - 1]!;
    // Path order: neighbouring documents share their pages.
    const rows = [...taken.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    this._db
      .transaction(() => {
        for (const row of rows) {
          if (row.json === null) this._q.delete.run(row.path);
          else this._q.put.run(row.path, parentOf(row.path), row.json, row.at);
        }
        this._q.forgetApplied.run(last.seq);
      })
      .immediate();
    for (let i = this._head; i < end; i++) this._chars -= charsOf(this._rows[i]!.json);
    this._head = end;
    if (this._head * 2 >= this._rows.length) {
      this._rows = this._rows.slice(this._head);
      this._head = 0;
    }
    // In documents now, unless a later batch logged the path again.
    for (const path of taken.keys()) {
      if (this._latest.get(path)!.batch <= last.batch) this._latest.delete(path);
    }
    return last.batch;
  }

  private _add(row: LogRow): void {
    this._rows.push(row);
    this._chars += charsOf(row.json);
    this._latest.set(row.path, { json: row.json, batch: row.batch });
  }

  private _read(): void {
    for (const r of this._q.all.iterate()) {
      this._add({ seq: r.seq, batch: r.batch, path: r.path, json: r.data, at: r.at });
      this._nextBatch = r.batch + 1;
    }
  }

  private _clearPending(): void {
    this._pending.clear();
    this._appended = [];
  }
}
