// The bare durable rate of a database on this machine: one client writing one
// document per transaction, each committed to disk before the next begins, into a
// table of the same shape as the server's documents table. The server's write rate
// is measured against it: with group commit it should beat it by far.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type pg from "pg";
import { openPostgresClient } from "../../server/src/storage/postgres";

export interface BareStore {
  /** Writes for `ms` milliseconds; answers the committed writes per second. */
  round(ms: number): Promise<number>;
  close(): Promise<void>;
}

/** The document the server benchmark's clients write, so both sides store the same bytes. */
export function benchDocument(n: number): {
  title: string;
  records: { m: { timestamp: number; value: number } }[];
} {
  return { title: "Read", records: [{ m: { timestamp: Date.now(), value: n } }] };
}

// Paths repeat, as the server benchmark's do: the table stays small and every write
// replaces a row, as a check-in does.
const path = (n: number) => `users/u/habits/h${n % 500}`;

export function bareSqlite(): BareStore {
  const dir = mkdtempSync(join(tmpdir(), "tandri-bench-sqlite-"));
  const db = new Database(join(dir, "bare.sqlite3"));
  // The server's own durable settings: WAL, and a sync of the log at every commit.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec(`
    CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL, update_time INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX documents_by_parent ON documents(parent);
  `);
  const put = db.prepare(
    "INSERT OR REPLACE INTO documents (path, parent, data, update_time) VALUES (?, ?, ?, ?)",
  );
  const write = db.transaction((n: number) =>
    put.run(path(n), "users/u/habits", JSON.stringify(benchDocument(n)), Date.now()),
  );
  let n = 0;
  return {
    round(ms) {
      const start = performance.now();
      let count = 0;
      while (performance.now() - start < ms) {
        write(n++);
        count++;
      }
      return Promise.resolve(count / ((performance.now() - start) / 1000));
    },
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
      return Promise.resolve();
    },
  };
}

/** `url`: an empty database of its own; the table is made in it. */
export async function barePostgres(url: string): Promise<BareStore> {
  // The server's own connection settings, synchronous_commit on among them.
  const client: pg.Client = await openPostgresClient(url, { applicationName: "tandri-bench-bare" });
  await client.query(`
    CREATE TABLE documents (
      path TEXT COLLATE "C" PRIMARY KEY,
      parent TEXT COLLATE "C" NOT NULL,
      data TEXT NOT NULL,
      update_time BIGINT NOT NULL
    );
    CREATE INDEX documents_by_parent ON documents(parent);
  `);
  // One statement outside BEGIN is one transaction: a single round trip and one
  // flush of the log per write, the least a durable write can cost.
  const put = (n: number) =>
    client.query({
      name: "bare-put",
      text: `INSERT INTO documents (path, parent, data, update_time) VALUES ($1, $2, $3, $4)
             ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      values: [path(n), "users/u/habits", JSON.stringify(benchDocument(n)), Date.now()],
    });
  let n = 0;
  return {
    async round(ms) {
      const start = performance.now();
      let count = 0;
      while (performance.now() - start < ms) {
        await put(n++);
        count++;
      }
      return count / ((performance.now() - start) / 1000);
    },
    close: () => client.end(),
  };
}
