// The documents as another connection to the SQLite file sees them (a test, the
// inspector, a tool run beside the server, or after a crash): the write thread's log
// of recent batches first, then the documents table (see sqlite_document_log.ts).
// Each read scans the log, which stays short: not for the server's own reads.
import type { Database } from "better-sqlite3";

/** The stored JSON of a document, or null when there is none. */
export function storedDocumentJson(db: Database, path: string): string | null {
  const logged = db
    .prepare<[string], { data: string | null }>(
      "SELECT data FROM document_log WHERE path = ? ORDER BY seq DESC LIMIT 1",
    )
    .get(path);
  if (logged) return logged.data;
  return (
    db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?").get(path)?.data ??
    null
  );
}

/** The paths of the documents there are under `prefix`, sorted. */
export function storedDocumentPaths(db: Database, prefix: string): string[] {
  const inPrefix = "substr(path, 1, length(?)) = ?";
  const present = new Set(
    db
      .prepare<[string, string], { path: string }>(`SELECT path FROM documents WHERE ${inPrefix}`)
      .pluck()
      .all(prefix, prefix) as unknown as string[],
  );
  const logged = db.prepare<[string, string], { path: string; data: string | null }>(
    `SELECT path, data FROM document_log WHERE ${inPrefix} ORDER BY seq`,
  );
  for (const row of logged.iterate(prefix, prefix)) {
    if (row.data === null) present.delete(row.path);
    else present.add(row.path);
  }
  return [...present].sort();
}
