// Read-only views of what the server has stored, for tests and for the operator.
import type { Db } from "./db";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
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
  analyticsEvents(): StoredEvent[];
  crashReports(): StoredCrashReport[];
  /** The mails written to the outbox, oldest first. */
  outbox(): OutboxMessage[];
  /** A document as stored, or null. */
  document(path: string): DocData | null;
}

export function createInspector(db: Db, outboxDir: string): ServerInspector {
  return {
    analyticsEvents: () =>
      db
        .prepare<[], { uid: string | null; name: string; params: string; at: number }>(
          "SELECT uid, name, params, at FROM analytics_events ORDER BY id",
        )
        .all()
        .map((r) => ({ ...r, params: JSON.parse(r.params) as StoredEvent["params"] })),
    crashReports: () =>
      db
        .prepare<
          [],
          Omit<StoredCrashReport, "isFatal" | "userIdentifier"> & {
            is_fatal: number;
            user_identifier: string;
          }
        >("SELECT uid, is_fatal, message, stack, reason, user_identifier, at FROM crash_reports ORDER BY id")
        .all()
        .map(({ is_fatal, user_identifier, ...r }) => ({
          ...r,
          isFatal: is_fatal === 1,
          userIdentifier: user_identifier,
        })),
    outbox: () =>
      readdirSync(outboxDir)
        .filter((f) => f.endsWith(".json") && !f.startsWith("."))
        .sort()
        .map((f) => JSON.parse(readFileSync(join(outboxDir, f), "utf8")) as OutboxMessage),
    document: (path) => {
      const row = db
        .prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?")
        .get(path);
      return row ? decodeData(JSON.parse(row.data)) : null;
    },
  };
}
