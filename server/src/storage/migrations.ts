// The server's schema, as numbered steps. Each database records the steps it has
// taken (`schema_migrations`), and at start the server takes the ones it has not, in
// order, each in one transaction with its record, so a start that fails half way
// leaves the database at the last whole step.
//
// A step, once released, is never edited: a change is a new step, written for both
// databases. Step 1 is the schema as it stood before steps were counted, written with
// IF NOT EXISTS, so a database made then takes it without change.
//
// Several PostgreSQL instances may start at once: they take the steps under one
// advisory lock, and the ones that come second find nothing left to do.
//
// Dialects: times are milliseconds since the epoch (BIGINT in PostgreSQL, read back as
// numbers); document paths compare as bytes in both (COLLATE "C" in PostgreSQL), so a
// user's documents are one range of the key whatever the cluster's locale; stored
// documents stay JSON text, byte for byte as the clients' snapshots carry them.
import type Database from "better-sqlite3";
import type pg from "pg";

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sqlite: string;
  readonly postgres: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "accounts, documents, telemetry and push",
    sqlite: `
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      password_hash TEXT,
      is_anonymous INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      sid TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      refresh_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      auth_time INTEGER NOT NULL,
      revoked_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
    CREATE TABLE IF NOT EXISTS rate_counters (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      window_start INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS reset_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      data TEXT NOT NULL,
      update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS documents_by_parent ON documents(parent);
    CREATE TABLE IF NOT EXISTS processed_writes (
      uid TEXT NOT NULL,
      write_id TEXT NOT NULL,
      code TEXT,
      message TEXT,
      processed_at INTEGER NOT NULL,
      PRIMARY KEY (uid, write_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS processed_writes_by_time ON processed_writes(processed_at);
    CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY,
      uid TEXT,
      name TEXT NOT NULL,
      params TEXT NOT NULL,
      at INTEGER NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY,
      uid TEXT,
      is_fatal INTEGER NOT NULL,
      message TEXT NOT NULL,
      stack TEXT,
      reason TEXT,
      user_identifier TEXT NOT NULL,
      at INTEGER NOT NULL,
      received_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS push_devices (
      endpoint TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      time_zone TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS push_devices_by_uid ON push_devices(uid);
    CREATE TABLE IF NOT EXISTS push_reminders (
      endpoint TEXT NOT NULL REFERENCES push_devices(endpoint) ON DELETE CASCADE,
      reminder_id INTEGER NOT NULL,
      hour INTEGER NOT NULL,
      minute INTEGER NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      next_due_at INTEGER NOT NULL,
      last_sent_day TEXT,
      PRIMARY KEY (endpoint, reminder_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS push_reminders_by_due ON push_reminders(next_due_at);
    CREATE TABLE IF NOT EXISTS push_outbox (
      endpoint TEXT NOT NULL REFERENCES push_devices(endpoint) ON DELETE CASCADE,
      reminder_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      due_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL,
      next_attempt_at INTEGER NOT NULL,
      PRIMARY KEY (endpoint, reminder_id, day)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS push_outbox_by_attempt ON push_outbox(next_attempt_at);
    `,
    postgres: `
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      password_hash TEXT,
      is_anonymous INTEGER NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      sid TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      refresh_hash TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      auth_time BIGINT NOT NULL,
      revoked_at BIGINT
    );
    CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
    CREATE TABLE IF NOT EXISTS rate_counters (
      key TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      window_start BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS reset_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      used_at BIGINT
    );
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT COLLATE "C" PRIMARY KEY,
      parent TEXT COLLATE "C" NOT NULL,
      data TEXT NOT NULL,
      update_time BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS documents_by_parent ON documents(parent);
    CREATE TABLE IF NOT EXISTS processed_writes (
      uid TEXT NOT NULL,
      write_id TEXT NOT NULL,
      code TEXT,
      message TEXT,
      processed_at BIGINT NOT NULL,
      PRIMARY KEY (uid, write_id)
    );
    CREATE INDEX IF NOT EXISTS processed_writes_by_time ON processed_writes(processed_at);
    CREATE TABLE IF NOT EXISTS analytics_events (
      id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      uid TEXT,
      name TEXT NOT NULL,
      params TEXT NOT NULL,
      at BIGINT NOT NULL,
      received_at BIGINT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS crash_reports (
      id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      uid TEXT,
      is_fatal INTEGER NOT NULL,
      message TEXT NOT NULL,
      stack TEXT,
      reason TEXT,
      user_identifier TEXT NOT NULL,
      at BIGINT NOT NULL,
      received_at BIGINT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS push_devices (
      endpoint TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      time_zone TEXT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS push_devices_by_uid ON push_devices(uid);
    CREATE TABLE IF NOT EXISTS push_reminders (
      endpoint TEXT NOT NULL REFERENCES push_devices(endpoint) ON DELETE CASCADE,
      reminder_id INTEGER NOT NULL,
      hour INTEGER NOT NULL,
      minute INTEGER NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      next_due_at BIGINT NOT NULL,
      last_sent_day TEXT,
      PRIMARY KEY (endpoint, reminder_id)
    );
    CREATE INDEX IF NOT EXISTS push_reminders_by_due ON push_reminders(next_due_at);
    CREATE TABLE IF NOT EXISTS push_outbox (
      endpoint TEXT NOT NULL REFERENCES push_devices(endpoint) ON DELETE CASCADE,
      reminder_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      due_at BIGINT NOT NULL,
      attempts INTEGER NOT NULL,
      next_attempt_at BIGINT NOT NULL,
      PRIMARY KEY (endpoint, reminder_id, day)
    );
    CREATE INDEX IF NOT EXISTS push_outbox_by_attempt ON push_outbox(next_attempt_at);
    `,
  },
  {
    version: 2,
    name: "fingerprints of the keys every instance must share",
    sqlite: `
    CREATE TABLE shared_key_fingerprints (
      name TEXT PRIMARY KEY,
      fingerprint TEXT NOT NULL,
      created_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    `,
    postgres: `
    CREATE TABLE shared_key_fingerprints (
      name TEXT PRIMARY KEY,
      fingerprint TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );
    `,
  },
  {
    version: 3,
    name: "stored bytes per user, kept with every batch of document writes",
    // SQLite's write thread is the only writer of its documents and keeps these sums itself.
    sqlite: "",
    postgres: `
    CREATE TABLE user_storage (
      uid TEXT COLLATE "C" PRIMARY KEY,
      bytes BIGINT NOT NULL
    );
    INSERT INTO user_storage (uid, bytes)
      SELECT split_part(path, '/', 2), SUM(octet_length(data))
        FROM documents
        WHERE path LIKE 'users/%/%'
        GROUP BY 1;
    `,
  },
  {
    version: 4,
    name: "write ids of the latest batches, in the order they were recorded",
    // SQLite's write thread records a batch's write ids here, at the end of the table,
    // and moves them into processed_writes later, many at a time (see
    // docs/sqlite_write_ids.ts). PostgreSQL's batches write theirs in one statement.
    sqlite: `
    CREATE TABLE recent_writes (
      seq INTEGER PRIMARY KEY,
      uid TEXT NOT NULL,
      write_id TEXT NOT NULL,
      code TEXT,
      message TEXT,
      processed_at INTEGER NOT NULL
    );
    `,
    postgres: "",
  },
  {
    version: 5,
    name: "document writes of the latest batches, in the order they were committed",
    // SQLite's write thread appends the documents a batch changed here, at the end of
    // the table, and writes them into documents later, many at a time (see
    // docs/sqlite_document_log.ts). A row with null data is a delete. PostgreSQL's
    // batches write their documents in place.
    sqlite: `
    CREATE TABLE document_log (
      seq INTEGER PRIMARY KEY,
      batch INTEGER NOT NULL,
      path TEXT NOT NULL,
      data TEXT,
      update_time INTEGER NOT NULL
    );
    `,
    postgres: "",
  },
];

const MIGRATIONS_TABLE_SQLITE =
  "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)";
const MIGRATIONS_TABLE_POSTGRES =
  "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)";
/** Any fixed number: the advisory lock that one starting instance at a time holds. */
const MIGRATION_LOCK = 7_305_112;

function checkKnown(applied: number[], migrations: readonly Migration[]): void {
  const newest = migrations.at(-1)?.version ?? 0;
  const unknown = applied.filter((v) => v > newest);
  if (unknown.length > 0) {
    throw new Error(
      `The database has schema step ${Math.max(...unknown)}, newer than this server knows (${newest}): run a newer server`,
    );
  }
}

/** Takes the steps the SQLite database has not taken; answers their versions. */
export function migrateSqlite(
  db: Database.Database,
  migrations: readonly Migration[] = MIGRATIONS,
): number[] {
  db.exec(MIGRATIONS_TABLE_SQLITE);
  const applied = db
    .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
    .all()
    .map((r) => r.version);
  checkKnown(applied, migrations);
  const taken: number[] = [];
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  for (const m of migrations) {
    if (applied.includes(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sqlite);
      record.run(m.version, m.name, Date.now());
    }).immediate();
    taken.push(m.version);
  }
  return taken;
}

/** Takes the steps the PostgreSQL database has not taken, under the migration lock; answers their versions. */
export async function migratePostgres(
  client: pg.ClientBase,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
  try {
    await client.query(MIGRATIONS_TABLE_POSTGRES);
    const { rows } = await client.query<{ version: number }>("SELECT version FROM schema_migrations");
    const applied = rows.map((r) => r.version);
    checkKnown(applied, migrations);
    const taken: number[] = [];
    for (const m of migrations) {
      if (applied.includes(m.version)) continue;
      await client.query("BEGIN");
      try {
        await client.query(m.postgres);
        await client.query("INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)", [
          m.version,
          m.name,
          Date.now(),
        ]);
        await client.query("COMMIT");
      } catch (e) {
        await client.query("ROLLBACK");
        throw e;
      }
      taken.push(m.version);
    }
    return taken;
  } finally {
    await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
  }
}
