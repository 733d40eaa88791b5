// The SQLite database of the data folder: accounts, sessions, documents, telemetry,
// push devices (unless they are in PostgreSQL). Its schema is in storage/migrations.ts.
//
// WAL with synchronous=FULL: a transaction is on disk when COMMIT returns, so an
// acknowledged write survives a crash of the process or of the machine.
// better-sqlite3's default (NORMAL in WAL) may lose the last commits on power loss.
import Database from "better-sqlite3";
import { join } from "node:path";
import pg from "pg";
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
 * True for the error SQLite or PostgreSQL gives when a row would repeat a unique key:
 * told by its constraint code (SQLSTATE 23505 in PostgreSQL), which holds whatever the
 * message's wording.
 */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (e instanceof pg.DatabaseError) return code === "23505";
  return (
    e instanceof Database.SqliteError &&
    (code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY")
  );
}
