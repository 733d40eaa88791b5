// The one SQLite database of the server: accounts, sessions, documents, telemetry,
// push devices. Its schema is in storage/migrations.ts.
//
// WAL with synchronous=FULL: a transaction is on disk when COMMIT returns, so an
// acknowledged write survives a crash of the process or of the machine.
// better-sqlite3's default (NORMAL in WAL) may lose the last commits on power loss.
import Database from "better-sqlite3";
import { join } from "node:path";
import { ApiError } from "./errors";
import { migrateSqlite } from "./storage/migrations";

export type Db = Database.Database;

export function openDatabase(dataDir: string): Db {
  const db = openConnection(join(dataDir, "tandri.sqlite3"));
  migrateSqlite(db);
  return db;
}

/**
 * Another connection to a database that `openDatabase` has set up, with the same
 * durability. SQLite serialises writers: one that finds the database locked waits
 * up to the busy timeout, so every writer keeps its transactions short.
 */
export function openConnection(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("SQLITE_BUSY");
}

const lockRequests = new WeakMap<Db, Int32Array>();

/**
 * How many writes of the main thread are waiting for the database lock, shared with
 * the document write thread: it lets them in between two of its transactions, which
 * follow each other too closely for a waiting writer to find the lock free by itself.
 */
export function lockRequestsOf(db: Db): Int32Array {
  let requests = lockRequests.get(db);
  if (!requests) {
    requests = new Int32Array(new SharedArrayBuffer(4));
    lockRequests.set(db, requests);
  }
  return requests;
}

/**
 * The writes of the main thread (accounts, sign-in counters, telemetry). The document
 * write thread may hold the database lock for the length of a commit; waiting for it
 * inside SQLite would stop this thread, and every request with it. So the main
 * connection never waits there (busy timeout 0): a write that finds the lock taken
 * asks the write thread to pause, tries again after a pause that lets the event loop
 * run, and after `maxWaitMs` it is answered "unavailable", which the client may retry.
 */
/**
 * True for the error SQLite gives when a row would repeat a unique key: told by its
 * constraint code, which holds whatever the message's wording.
 */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return (
    e instanceof Database.SqliteError &&
    (code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY")
  );
}

export class DbWriter {
  private readonly _requests: Int32Array;

  constructor(
    private readonly _db: Db,
    private readonly _maxWaitMs: number,
  ) {
    _db.pragma("busy_timeout = 0");
    this._requests = lockRequestsOf(_db);
  }

  /** Runs `fn` (synchronous) in one immediate transaction. */
  async run<T>(fn: () => T): Promise<T> {
    const transaction = this._db.transaction(fn);
    try {
      return transaction.immediate();
    } catch (e) {
      if (!isBusy(e)) throw e;
    }
    const deadline = Date.now() + this._maxWaitMs;
    Atomics.add(this._requests, 0, 1);
    try {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 1));
        try {
          return transaction.immediate();
        } catch (e) {
          if (!isBusy(e)) throw e;
          if (Date.now() >= deadline) {
            throw new ApiError(503, "unavailable", "The server is busy; try again in a moment");
          }
        }
      }
    } finally {
      Atomics.sub(this._requests, 0, 1);
      Atomics.notify(this._requests, 0);
    }
  }
}
