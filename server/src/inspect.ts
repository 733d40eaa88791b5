// Read-only views of what the server has stored, for tests and for the operator.
import type { Db } from "./db";
import type { SqlDatabase } from "./storage/sql";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { storedDocumentJson } from "./docs/sqlite_stored_documents";
import { decodeData } from "../../protocol/wire";
import type { DocData } from "../../protocol/values";

export interface StoredEvent {
  uid: string | null;
  name: string;
  params: Record<string, string | number | boolean>;
  at: number;
}

export interface StoredCrashReport {
  uid: string | null;
  isFatal: boolean;
  message: string;
  stack: string | null;
  reason: string | null;
  userIdentifier: string;
  at: number;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  at: number;
}

export interface ServerInspector {
  /** The stored analytics events, oldest first, from whichever database the server uses. */
  readAnalyticsEvents(): Promise<StoredEvent[]>;
  readCrashReports(): Promise<StoredCrashReport[]>;
  /** As `readAnalyticsEvents`, at once: only for a server whose database is SQLite. */
  analyticsEvents(): StoredEvent[];
  crashReports(): StoredCrashReport[];
  /** The mails written to the outbox, oldest first. */
  outbox(): OutboxMessage[];
  /** A document as stored, or null, from whichever database the server uses. */
  readDocument(path: string): Promise<DocData | null>;
  /** As `readDocument`, at once: only for a server whose database is SQLite. */
  document(path: string): DocData | null;
}

const DOCUMENT = "SELECT data FROM documents WHERE path = ?";

const documentOf = (json: string | null): DocData | null =>
  json === null ? null : decodeData(JSON.parse(json));

const EVENTS = "SELECT uid, name, params, at FROM analytics_events ORDER BY id";
const REPORTS =
  "SELECT uid, is_fatal, message, stack, reason, user_identifier, at FROM crash_reports ORDER BY id";

interface EventRow {
  uid: string | null;
  name: string;
  params: string;
  at: number;
}

type ReportRow = Omit<StoredCrashReport, "isFatal" | "userIdentifier"> & {
  is_fatal: number;
  user_identifier: string;
};

const storedEvent = (r: EventRow): StoredEvent => ({
  ...r,
  params: JSON.parse(r.params) as StoredEvent["params"],
});

const storedReport = ({ is_fatal, user_identifier, ...r }: ReportRow): StoredCrashReport => ({
  ...r,
  isFatal: is_fatal === 1,
  userIdentifier: user_identifier,
});

/** `sql` holds the telemetry; `documents` is the SQLite database of the documents (and of all else without PostgreSQL). */
export function createInspector(sql: SqlDatabase, documents: Db, outboxDir: string): ServerInspector {
  const sqliteOnly = () => {
    if (sql.dialect !== "sqlite")
      throw new Error("The server's database is PostgreSQL: read it with read…()");
    return documents;
  };
  return {
    readAnalyticsEvents: async () => (await sql.query<EventRow>(EVENTS)).map(storedEvent),
    readCrashReports: async () => (await sql.query<ReportRow>(REPORTS)).map(storedReport),
    analyticsEvents: () => sqliteOnly().prepare<[], EventRow>(EVENTS).all().map(storedEvent),
    crashReports: () => sqliteOnly().prepare<[], ReportRow>(REPORTS).all().map(storedReport),
    outbox: () =>
      readdirSync(outboxDir)
        .filter((f) => f.endsWith(".json") && !f.startsWith("."))
        .sort()
        .map((f) => JSON.parse(readFileSync(join(outboxDir, f), "utf8")) as OutboxMessage),
    readDocument: async (path) => {
      if (sql.dialect === "sqlite") return documentOf(storedDocumentJson(documents, path));
      return documentOf((await sql.one<{ data: string }>(DOCUMENT, [path]))?.data ?? null);
    },
    document: (path) => documentOf(storedDocumentJson(sqliteOnly(), path)),
  };
}
