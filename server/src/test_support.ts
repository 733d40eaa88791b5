// Shared by the server's tests: a real server on a random port with a temporary data folder.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { startServer, type RunningServer } from "./app";
import type { PushInternals } from "./push/push_service";
import type { ServerSettings } from "./settings";
import { numberedPlaceholders } from "./storage/sql_placeholders";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of many shapes
type Answer = any;

/** Where a test server keeps its accounts (and, once they move, its documents). */
export type TestStore = "sqlite" | "postgres";

export interface TestServerSettings extends Partial<ServerSettings> {
  /**
   * "postgres": a fresh database in the test run's cluster, dropped on `stop()`. To
   * share one database between servers, give the first one's `databaseUrl` instead.
   */
  store?: TestStore;
}

export interface TestServer extends RunningServer {
  /** The PostgreSQL database the server uses, if it uses one. */
  readonly databaseUrl: string | undefined;
  /** POSTs (or sends `method`) JSON and returns the status and the parsed body. */
  call(
    path: string,
    body?: unknown,
    options?: { token?: string; method?: string },
  ): Promise<{ status: number; body: Answer }>;
  stop(): Promise<void>;
}

export async function startTestServer(
  testSettings: TestServerSettings = {},
  internals: { push?: PushInternals } = {},
): Promise<TestServer> {
  const { store, ...settings } = testSettings;
  const ownDatabase = store === "postgres" && !settings.databaseUrl ? await createTestDatabase() : undefined;
  const databaseUrl = settings.databaseUrl ?? ownDatabase?.url;
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), "tandri-server-"));
  let server: RunningServer;
  try {
    server = await startServer(
      {
        host: "127.0.0.1",
        port: 0,
        staticDir: undefined,
        ...settings,
        dataDir,
        ...(databaseUrl ? { databaseUrl } : {}),
      },
      internals,
    );
  } catch (e) {
    await ownDatabase?.drop();
    if (!settings.dataDir) rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    ...server,
    databaseUrl,
    async call(path, body, options = {}) {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers["content-type"] = "application/json";
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const response = await fetch(server.url + path, {
        method: options.method ?? "POST",
        headers,
        body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // not JSON: the text itself
      }
      return { status: response.status, body: parsed };
    },
    async stop() {
      await server.close();
      await ownDatabase?.drop();
      if (!settings.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The throwaway PostgreSQL cluster of this test run (see test_postgres_setup.ts), or
 * null when PostgreSQL is not available here: its tests are skipped then, never faked.
 */
export function postgresTestUrl(): string | null {
  return process.env.TANDRI_TEST_POSTGRES_URL || null;
}

/** A new, empty database in the test cluster, for one test file or one test. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = postgresTestUrl();
  if (!admin) throw new Error("PostgreSQL is not available for this test run");
  return createDatabaseIn(admin, "tandri_test");
}

/** A new, empty database beside the one `adminUrl` names (its user may create databases). */
export async function createDatabaseIn(
  adminUrl: string,
  prefix: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  // Made here, of letters and digits only: safe to write into the statement.
  const name = `${prefix}_${randomBytes(6).toString("hex")}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = adminUrl.replace(/\/[^/]*$/, `/${name}`);
  return { url, drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * The stores the server's suites run on, for `describe.each(TEST_STORES)`: SQLite, and
 * PostgreSQL when the test run has it (without it, its runs are left out and the run says so).
 */
export const TEST_STORES: readonly TestStore[] = postgresTestUrl() ? ["sqlite", "postgres"] : ["sqlite"];

/** Reads rows straight from a test server's database, past the server (`?` for parameters). */
export async function storedRows<Row>(
  server: TestServer,
  sql: string,
  params: readonly (string | number | null)[] = [],
): Promise<Row[]> {
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      return (await client.query(numberedPlaceholders(sql), [...params])).rows as Row[];
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(server.dataDir, "tandri.sqlite3"), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as Row[];
  } finally {
    db.close();
  }
}
