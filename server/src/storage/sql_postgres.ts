// The server's tables in a PostgreSQL database that several instances share.
//
// A transaction runs on one connection of the pool, in PostgreSQL's default isolation
// (read committed): the statements that must not race with another instance say so
// themselves (an upsert that counts in one statement, a conditional update, a row lock).
// One that meets a deadlock or a serialization failure is rolled back and run again.
// A statement waits for a lock another transaction holds at most the pool's `lockTimeoutMs`, as on
// SQLite; after that, and when the database cannot be reached, the client is answered
// "unavailable" and may retry.
import pg from "pg";
import { ApiError } from "../errors";
import type { SqlDatabase, SqlQueries, SqlValue } from "./sql";
import { numberedPlaceholders } from "./sql_placeholders";

const MAX_ATTEMPTS = 5;
/** SQLSTATEs after which the same transaction, run again, may well succeed. */
const RETRYABLE = new Set(["40001", "40P01"]);

function sqlState(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return e instanceof pg.DatabaseError && typeof code === "string" ? code : undefined;
}

/**
 * A lock waited for too long, or a failure to reach the database (or one it gives while
 * shutting down or full of connections), as the client sees it; every other error
 * stays as it is.
 */
function asUnavailable(e: unknown): unknown {
  const state = sqlState(e);
  if (state === "55P03") return new ApiError(503, "unavailable", "The server is busy; try again in a moment");
  const isUnreachable =
    state === undefined
      ? e instanceof Error &&
        !(e instanceof ApiError) &&
        /ECONN|ENOENT|EPIPE|timeout|terminat/i.test(e.message)
      : state.startsWith("08") || state === "57P01" || state === "57P03" || state === "53300";
  return isUnreachable
    ? new ApiError(503, "unavailable", "The database cannot be reached; try again in a moment")
    : e;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class PostgresDatabase implements SqlDatabase {
  readonly dialect = "postgres";
  private readonly _texts = new Map<string, string>();

  /** `_pool` is opened with `lockTimeoutMs` (openPostgresPool): a lock wait past it fails. */
  constructor(private readonly _pool: pg.Pool) {}

  query<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this._on(this._pool, sql, params).then((r) => r.rows as Row[]);
  }

  one<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return this.query<Row>(sql, params).then((rows) => rows[0]);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._on(this._pool, sql, params).then((r) => r.rowCount ?? 0);
  }

  async transaction<T>(body: (tx: SqlQueries) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await this._pool.connect();
      } catch (e) {
        throw asUnavailable(e);
      }
      let isOpen = true;
      let isBroken = false;
      const inside = (sql: string, params: readonly SqlValue[]) =>
        isOpen
          ? this._on(client, sql, params)
          : Promise.reject(new Error("A transaction's statement ran after its end"));
      const tx: SqlQueries = {
        query: <Row>(sql: string, params: readonly SqlValue[] = []) =>
          inside(sql, params).then((r) => r.rows as Row[]),
        one: <Row>(sql: string, params: readonly SqlValue[] = []) =>
          inside(sql, params).then((r) => r.rows[0] as Row | undefined),
        run: (sql: string, params: readonly SqlValue[] = []) =>
          inside(sql, params).then((r) => r.rowCount ?? 0),
      };
      try {
        await client.query("BEGIN");
        const result = await body(tx);
        await client.query("COMMIT");
        return result;
      } catch (e) {
        try {
          await client.query("ROLLBACK");
        } catch {
          // The connection is gone; the pool drops it instead of lending it again.
          isBroken = true;
        }
        if (RETRYABLE.has(sqlState(e) ?? "") && attempt < MAX_ATTEMPTS) {
          await pause(Math.random() * 10 * attempt);
          continue;
        }
        throw asUnavailable(e);
      } finally {
        isOpen = false;
        client.release(isBroken);
      }
    }
  }

  async close(): Promise<void> {
    await this._pool.end();
  }

  private async _on(on: pg.Pool | pg.PoolClient, sql: string, params: readonly SqlValue[]) {
    let text = this._texts.get(sql);
    if (text === undefined) {
      text = numberedPlaceholders(sql);
      this._texts.set(sql, text);
    }
    try {
      return await on.query(text, params as SqlValue[]);
    } catch (e) {
      throw asUnavailable(e);
    }
  }
}
