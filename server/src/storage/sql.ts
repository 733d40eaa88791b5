// The server's own tables (accounts, sessions, rate counters, reset links, telemetry,
// push devices) behind one small asynchronous interface, with SQLite in the data folder
// and PostgreSQL behind it (sql_sqlite.ts, sql_postgres.ts).
//
// Statements are written once, in the SQL both databases take (upserts with
// ON CONFLICT, RETURNING), with `?` for each parameter; where the dialects part
// (row locks), the caller asks `dialect`.

export type SqlValue = string | number | null;

export interface SqlQueries {
  /** The rows a statement answers. */
  query<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The first row a statement answers, or undefined. */
  one<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface SqlDatabase extends SqlQueries {
  readonly dialect: "sqlite" | "postgres";
  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it
   * throws. The body awaits nothing but the calls of `tx` (on SQLite the transaction
   * holds the database's write lock, and a body that waited for anything else would hold
   * it that long), never calls the database itself (it would wait for its own end), and
   * may be run again from the start (PostgreSQL retries one that met a deadlock), so it
   * changes nothing outside the database: what follows the commit goes after it.
   *
   * The writes outside a transaction (`run`) are each one of their own. Once the wait
   * for the database passes its limit the answer is an `unavailable` error.
   */
  transaction<T>(body: (tx: SqlQueries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
