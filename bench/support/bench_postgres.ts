// PostgreSQL for the benchmarks: the same throwaway cluster the tests use (a socket in a
// temporary folder, fsync and synchronous_commit on), with an empty database per use.
import { ensurePostgres, startPostgres } from "../../scripts/postgres.mjs";
import { openPostgresClient } from "../../server/src/storage/postgres";
import { settingsFromEnv } from "../../server/src/settings";

export interface BenchCluster {
  /** A new empty database; answers its URL. `name` is the bench's own, a plain identifier. */
  database(name: string): Promise<string>;
  stop(): Promise<void>;
}

/** The cluster, or null when PostgreSQL is neither installed nor installable here. */
export async function startBenchPostgres(): Promise<BenchCluster | null> {
  if (!ensurePostgres()) return null;
  const cluster = await startPostgres();
  const admin = await openPostgresClient(cluster.url, { applicationName: "tandri-bench" });
  return {
    async database(name) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
      await admin.query(`CREATE DATABASE ${name}`);
      return cluster.url.replace(/\/postgres$/, `/${name}`);
    },
    async stop() {
      await admin.end();
      await cluster.stop();
    },
  };
}

/**
 * Whether this server can keep its data in PostgreSQL: its settings take a database
 * URL from the environment. A server without it would quietly run on SQLite instead.
 */
export function serverHasPostgres(): boolean {
  try {
    const settings = settingsFromEnv({ TANDRI_DATABASE_URL: "postgresql://tandri@localhost/tandri" });
    return typeof (settings as { databaseUrl?: unknown }).databaseUrl === "string";
  } catch {
    return false;
  }
}

/** The documents the server stored in the database at `url`: proof that it used it. */
export async function storedDocuments(url: string): Promise<number> {
  const client = await openPostgresClient(url, { applicationName: "tandri-bench" });
  try {
    const { rows } = await client.query<{ n: number }>("SELECT count(*)::int AS n FROM documents");
    return rows[0]?.n ?? 0;
  } finally {
    await client.end();
  }
}
