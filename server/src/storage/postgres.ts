// Connections to PostgreSQL, as the server uses them.
//
// BIGINT columns (times in milliseconds, counts) come back as numbers, not the texts
// node-postgres gives by default; a value past what a number holds exactly is an
// error rather than a silent rounding.
// synchronous_commit is set on for every connection, whatever the cluster's default:
// a COMMIT returns only once the transaction is on disk, so an acknowledged write
// survives a crash of the database server.
import pg from "pg";

const INT8_OID = 20;

function parseInt8(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`A stored integer is too large to read exactly: ${text}`);
  return n;
}

const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8_OID && format !== "binary"
      ? parseInt8
      : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Connections of the pool, at most. */
  max?: number;
  /** Shown in pg_stat_activity, to tell the server's connections apart. */
  applicationName?: string;
  /**
   * A query not answered in this long fails, and its connection is let go: a database
   * cut off without a word (a network gone quiet) would otherwise hold it for ever.
   */
  queryTimeoutMs?: number;
  /** A statement that waits this long for a lock fails (55P03), rather than waiting on. */
  lockTimeoutMs?: number;
}

/** Settings every connection starts with, before anything is sent on it. */
function startupOptions(options: PostgresOptions): string {
  const lockTimeout =
    options.lockTimeoutMs === undefined
      ? ""
      : ` -c lock_timeout=${Math.max(1, Math.round(options.lockTimeoutMs))}`;
  return `-c synchronous_commit=on${lockTimeout}`;
}

export function openPostgresPool(url: string, options: PostgresOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    application_name: options.applicationName ?? "tandri",
    options: startupOptions(options),
    types,
  });
  // An idle connection the database drops is taken out of the pool; without a
  // handler its error would end the process.
  pool.on("error", (e) => console.error(`A PostgreSQL connection failed: ${e.message}`));
  return pool;
}

/** One connection of its own (a listener, or the document writer): not from a pool. */
export async function openPostgresClient(url: string, options: PostgresOptions = {}): Promise<pg.Client> {
  const client = new pg.Client({
    connectionString: url,
    application_name: options.applicationName ?? "tandri",
    options: startupOptions(options),
    types,
    ...(options.queryTimeoutMs ? { query_timeout: options.queryTimeoutMs } : {}),
  });
  await client.connect();
  return client;
}
