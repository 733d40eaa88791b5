// The write ids SQLite's write thread records, so that a repeat of a write gets its
// first outcome and is not applied again.
//
// processed_writes is keyed by user: the ids of a batch of many users' writes would
// each land on a page of their own there, and every page a transaction changes is
// written to the log and synced at COMMIT. So a batch records its ids in
// recent_writes instead, at the end of that table (a page or two per batch), in the
// batch's transaction, and this thread, the only writer of both tables, keeps those
// rows in memory as well. Once enough have gathered they are moved, sorted by user
// and a few hundred users' at a time, into processed_writes in a transaction of their
// own: a user's ids of many batches then share their pages. An id is looked up in
// this transaction's, then among the recent ones, then in processed_writes: wherever
// it is, it is found.
import type { Db } from "../db";

export interface RecordedOutcome {
  code: string | null;
  message: string | null;
}

interface RecentRow extends RecordedOutcome {
  uid: string;
  writeId: string;
  at: number;
}

export interface WriteIdsOptions {
  /** Rows in recent_writes from which on they are moved. */
  moveAt: number;
  /**
   * Users whose ids one move takes, at most: each may take a page of its own of
   * processed_writes, and the move holds the database's lock meanwhile.
   */
  moveUsers: number;
}

const DEFAULT_OPTIONS: WriteIdsOptions = { moveAt: 4096, moveUsers: 256 };

interface RecentColumns {
  uid: string;
  write_id: string;
  code: string | null;
  message: string | null;
  at: number;
}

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
      // The first user past the ones a move takes, in the order the moves go.
      firstUnmoved: _db
        .prepare<[number], string>(
          "SELECT uid FROM (SELECT DISTINCT uid FROM recent_writes) ORDER BY uid LIMIT 1 OFFSET ?",
        )
        .pluck(),
      // Sorted, so that each page of processed_writes is taken once. (WHERE: an upsert
      // from a SELECT needs one.) A row there already keeps its first outcome.
      move: _db.prepare(
        "INSERT INTO processed_writes (uid, write_id, code, message, processed_at) " +
          "SELECT uid, write_id, code, message, processed_at FROM recent_writes WHERE uid < ? " +
          "ORDER BY uid, write_id ON CONFLICT DO NOTHING",
      ),
      forgetMoved: _db.prepare("DELETE FROM recent_writes WHERE uid < ?"),
      moveAll: _db.prepare(
        "INSERT INTO processed_writes (uid, write_id, code, message, processed_at) " +
          "SELECT uid, write_id, code, message, processed_at FROM recent_writes WHERE true " +
          "ORDER BY uid, write_id ON CONFLICT DO NOTHING",
      ),
      forgetAll: _db.prepare("DELETE FROM recent_writes"),
      all: _db.prepare<[], RecentColumns>(
        "SELECT uid, write_id, code, message, processed_at AS at FROM recent_writes",
      ),
      prune: _db.prepare("DELETE FROM processed_writes WHERE processed_at < ?"),
      pruneRecent: _db.prepare("DELETE FROM recent_writes WHERE processed_at < ?"),
    };
    this._read();
  }

  /** The recorded outcome of the write with this id, if any (`code` null: applied). In a transaction. */
  recorded(uid: string, writeId: string): RecordedOutcome | undefined {
    const key = keyOf(uid, writeId);
    return this._pendingByKey.get(key) ?? this._recent.get(key) ?? this._q.processed.get(uid, writeId);
  }

  /** Records a write's outcome in the transaction under way. */
  record(uid: string, writeId: string, code: string | null, message: string | null, now: number): void {
    this._q.record.run(uid, writeId, code, message, now);
    const row: RecentRow = { uid, writeId, code, message, at: now };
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
   * Moves the ids of recent_writes into processed_writes, those of `moveUsers` users
   * at most, in one transaction, taken here. If it fails, nothing is moved, and
   * nothing is lost.
   */
  move(): void {
    this._db
      .transaction(() => {
        const firstUnmoved = this._q.firstUnmoved.get(this._options.moveUsers);
        if (firstUnmoved === undefined) {
          this._q.moveAll.run();
          this._q.forgetAll.run();
        } else {
          this._q.move.run(firstUnmoved);
          this._q.forgetMoved.run(firstUnmoved);
        }
      })
      .immediate();
    // What is left is read back: the order of the users is SQLite's.
    this._recent.clear();
    this._read();
  }

  private _read(): void {
    for (const r of this._q.all.all()) {
      this._recent.set(keyOf(r.uid, r.write_id), {
        uid: r.uid,
        writeId: r.write_id,
        code: r.code,
        message: r.message,
        at: r.at,
      });
    }
  }

  private _clearPending(): void {
    this._pending = [];
    this._pendingByKey.clear();
    this._pendingPrune = null;
  }
}
