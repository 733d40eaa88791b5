// The write ids SQLite's write thread records, so that a repeat of a write gets its
// first outcome and is not applied again.
//
// processed_writes is keyed by user: the ids of a batch of many users' writes would
// each land on a page of their own there, and every page a transaction changes is
// written to the log and synced at COMMIT. So a batch records its ids in
// recent_writes instead, at the end of that table (a page or two per batch), in the
// batch's transaction, and this thread, the only writer of both tables, keeps those
// rows in memory as well. Once enough have gathered they are moved, sorted by user,
// into processed_writes in a transaction of their own: a user's ids of many batches
// then share their pages. An id is looked up in this transaction's, then in the
// moved-later ones, then in processed_writes: wherever it is, it is found.
import type { Db } from "../db";

export interface RecordedOutcome {
  code: string | null;
  message: string | null;
}

interface RecentRow extends RecordedOutcome {
  seq: number;
  uid: string;
  writeId: string;
  at: number;
}

export interface WriteIdsOptions {
  /** Rows in recent_writes from which on the oldest are moved. */
  moveAt: number;
  /**
   * Rows moved at once, at most: about what one transaction of writes may take in time
   * (it holds the database's lock), should each row land on a page of its own.
   */
  moveRows: number;
}

const DEFAULT_OPTIONS: WriteIdsOptions = { moveAt: 1024, moveRows: 512 };

const keyOf = (uid: string, writeId: string) => `${uid}\n${writeId}`;

export class SqliteWriteIds {
  /** recent_writes as committed, by key. */
  private readonly _recent = new Map<string, RecentRow>();
  /** Recorded by the transaction under way: in recent_writes only once it commits. */
  private _pending: RecentRow[] = [];
  private readonly _pendingByKey = new Map<string, RecentRow>();
  private _pendingPrune: number | null = null;
  private readonly _options: WriteIdsOptions;
  private readonly _q;

  constructor(
    private readonly _db: Db,
    options: Partial<WriteIdsOptions> = {},
  ) {
    this._options = { ...DEFAULT_OPTIONS, ...options };
    this._q = {
      processed: _db.prepare<[string, string], RecordedOutcome>(
        "SELECT code, message FROM processed_writes WHERE uid = ? AND write_id = ?",
      ),
      record: _db.prepare(
        "INSERT INTO recent_writes (uid, write_id, code, message, processed_at) VALUES (?, ?, ?, ?, ?)",
      ),
      // Sorted, so that each page of processed_writes is taken once. (WHERE: an upsert
      // from a SELECT needs one.) A row there already keeps its first outcome.
      move: _db.prepare(
        "INSERT INTO processed_writes (uid, write_id, code, message, processed_at) " +
          "SELECT uid, write_id, code, message, processed_at FROM recent_writes WHERE seq <= ? " +
          "ORDER BY uid, write_id ON CONFLICT DO NOTHING",
      ),
      forgetMoved: _db.prepare("DELETE FROM recent_writes WHERE seq <= ?"),
      prune: _db.prepare("DELETE FROM processed_writes WHERE processed_at < ?"),
      pruneRecent: _db.prepare("DELETE FROM recent_writes WHERE processed_at < ?"),
    };
    const rows = _db
      .prepare<
        [],
        {
          seq: number;
          uid: string;
          write_id: string;
          code: string | null;
          message: string | null;
          at: number;
        }
      >("SELECT seq, uid, write_id, code, message, processed_at AS at FROM recent_writes ORDER BY seq")
      .all();
    for (const r of rows) {
      this._recent.set(keyOf(r.uid, r.write_id), {
        seq: r.seq,
        uid: r.uid,
        writeId: r.write_id,
        code: r.code,
        message: r.message,
        at: r.at,
      });
    }
  }

  /** The recorded outcome of the write with this id, if any (`code` null: applied). In a transaction. */
  recorded(uid: string, writeId: string): RecordedOutcome | undefined {
    const key = keyOf(uid, writeId);
    return this._pendingByKey.get(key) ?? this._recent.get(key) ?? this._q.processed.get(uid, writeId);
  }

  /** Records a write's outcome in the transaction under way. */
  record(uid: string, writeId: string, code: string | null, message: string | null, now: number): void {
    const seq = Number(this._q.record.run(uid, writeId, code, message, now).lastInsertRowid);
    const row: RecentRow = { seq, uid, writeId, code, message, at: now };
    this._pending.push(row);
    this._pendingByKey.set(keyOf(uid, writeId), row);
  }

  /** Forgets, in the transaction under way, the ids recorded before `before`. */
  prune(before: number): void {
    this._q.prune.run(before);
    this._q.pruneRecent.run(before);
    this._pendingPrune = Math.max(this._pendingPrune ?? before, before);
  }

  /** The transaction under way has committed: what it recorded and forgot holds. */
  committed(): void {
    for (const row of this._pending) this._recent.set(keyOf(row.uid, row.writeId), row);
    const before = this._pendingPrune;
    if (before !== null) {
      for (const [key, row] of this._recent) if (row.at < before) this._recent.delete(key);
    }
    this._clearPending();
  }

  /** The transaction under way has rolled back: nothing of it holds. */
  rolledBack(): void {
    this._clearPending();
  }

  /** Whether enough ids wait in recent_writes to be moved. */
  get isMoveDue(): boolean {
    return this._recent.size >= this._options.moveAt;
  }

  /**
   * Moves the oldest ids of recent_writes (`moveRows` at most) into processed_writes,
   * in one transaction, taken here; answers how many. If it fails, nothing is moved,
   * and nothing is lost.
   */
  move(): number {
    // The map holds the rows in the order of their seq: committed in that order, and never recorded twice.
    let last: number | null = null;
    let count = 0;
    for (const row of this._recent.values()) {
      if (count === this._options.moveRows) break;
      last = row.seq;
      count++;
    }
    if (last === null) return 0;
    const upTo = last;
    this._db
      .transaction(() => {
        this._q.move.run(upTo);
        this._q.forgetMoved.run(upTo);
      })
      .immediate();
    for (const [key, row] of this._recent) {
      if (row.seq > upTo) break;
      this._recent.delete(key);
    }
    return count;
  }

  private _clearPending(): void {
    this._pending = [];
    this._pendingByKey.clear();
    this._pendingPrune = null;
  }
}
