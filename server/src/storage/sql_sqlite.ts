// The server's tables in the SQLite database of the data folder, on the main thread's
// connection, which the document store reads through as well.
//
// The document write thread may hold the database lock for the length of a commit;
// waiting for it inside SQLite would stop this thread, and every request with it. So
// this connection never waits there (busy timeout 0): a transaction that finds the
// lock taken asks the write thread to pause, tries again after a pause that lets the
// event loop run, and after `maxWaitMs` it is answered "unavailable", which the client
// may retry.
//
// One connection has one transaction at a time, and whatever runs on it while one is
// open is part of it. So transactions take turns, and the calls made outside them wait
// while one is open (the one whose body is running: only its own calls go in).
import type Database from "better-sqlite3";
import { lockRequestsOf, type Db } from "../db";
import { ApiError } from "../errors";
import type { SqlDatabase, SqlQueries, SqlValue } from "./sql";

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("SQLITE_BUSY");
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 1));

export class SqliteDatabase implements SqlDatabase {
  readonly dialect = "sqlite";
  private readonly _requests: Int32Array;
  private readonly _statements = new Map<string, Database.Statement>();
  /** The transactions in turn: each starts after the one before it has ended. */
  private _turns: Promise<unknown> = Promise.resolve();
  /** Ends when the open transaction does; null while none is open. */
  private _open: Promise<void> | null = null;

  constructor(
    private readonly _db: Db,
    private readonly _maxWaitMs: number,
  ) {
    _db.pragma("busy_timeout = 0");
    this._requests = lockRequestsOf(_db);
  }

  async query<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    await this._outsideTransactions();
    return this._statement(sql).all(...params) as Row[];
  }

  async one<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    await this._outsideTransactions();
    return this._statement(sql).get(...params) as Row | undefined;
  }

  /**
   * The rows at once, for the views tests and the operator take where an answer must
   * be at hand (as it is only on SQLite); a transaction's writes show before its commit.
   */
  queryNow<Row>(sql: string, params: readonly SqlValue[] = []): Row[] {
    return this._statement(sql).all(...params) as Row[];
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.transaction((tx) => tx.run(sql, params));
  }

  transaction<T>(body: (tx: SqlQueries) => Promise<T>): Promise<T> {
    const turn = this._turns.then(() => this._transaction(body));
    this._turns = turn.catch(() => undefined);
    return turn;
  }

  async close(): Promise<void> {
    await this._turns;
    this._statements.clear();
  }

  private async _transaction<T>(body: (tx: SqlQueries) => Promise<T>): Promise<T> {
    await this._begin();
    let end!: () => void;
    this._open = new Promise((resolve) => (end = resolve));
    let isOpen = true;
    const inside = <R>(call: () => R): Promise<R> => {
      // A call the body did not await would otherwise run outside, or in the next one.
      if (!isOpen) return Promise.reject(new Error("A transaction's statement ran after its end"));
      try {
        return Promise.resolve(call());
      } catch (e) {
        return Promise.reject(e as Error);
      }
    };
    const tx: SqlQueries = {
      query: <Row>(sql: string, params: readonly SqlValue[] = []) =>
        inside(() => this._statement(sql).all(...params) as Row[]),
      one: <Row>(sql: string, params: readonly SqlValue[] = []) =>
        inside(() => this._statement(sql).get(...params) as Row | undefined),
      run: (sql: string, params: readonly SqlValue[] = []) =>
        inside(() => this._statement(sql).run(...params).changes),
    };
    try {
      const result = await body(tx);
      this._db.exec("COMMIT");
      return result;
    } catch (e) {
      if (this._db.inTransaction) this._db.exec("ROLLBACK");
      throw e;
    } finally {
      isOpen = false;
      this._open = null;
      end();
    }
  }

  /** Takes the write lock, waiting for it as long as `maxWaitMs` without holding up the event loop. */
  private async _begin(): Promise<void> {
    if (this._tryBegin()) return;
    const deadline = Date.now() + this._maxWaitMs;
    Atomics.add(this._requests, 0, 1);
    try {
      for (;;) {
        await pause();
        if (this._tryBegin()) return;
        if (Date.now() >= deadline) {
          throw new ApiError(503, "unavailable", "The server is busy; try again in a moment");
        }
      }
    } finally {
      Atomics.sub(this._requests, 0, 1);
      Atomics.notify(this._requests, 0);
    }
  }

  private _tryBegin(): boolean {
    try {
      this._db.exec("BEGIN IMMEDIATE");
      return true;
    } catch (e) {
      if (!isBusy(e)) throw e;
      return false;
    }
  }

  private async _outsideTransactions(): Promise<void> {
    while (this._open) await this._open;
  }

  /** Prepared once per text: the statements are the code's own, a fixed few. */
  private _statement(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }
}
