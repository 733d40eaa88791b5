// The documents of a running server: the store on its database, the live connections,
// and the bus that ties them to the other instances sharing that database.
//
// With PostgreSQL, any number of instances share the documents: each one's commits
// and revocations reach the others over the bus, and their listeners get fresh
// snapshots, their connections of revoked sessions end. With SQLite there is one
// instance, and the bus has no one else to tell.
import { randomUUID } from "node:crypto";
import type pg from "pg";
import type { Accounts } from "../auth/accounts";
import type { Db } from "../db";
import type { ServerLimits } from "../limits";
import { REVOCATIONS_CHANNEL, revocationsPayloads, type ChangeBus } from "../storage/change_bus";
import { LocalChangeBus } from "../storage/change_bus_local";
import { PostgresChangeBus } from "../storage/change_bus_postgres";
import { LiveServer } from "./live";
import { postgresDocuments } from "./postgres_documents";
import { DocumentStore } from "./store";

export interface DocumentsOptions {
  db: Db;
  /** The shared database, when there is one (then `databaseUrl` is its address). */
  pool?: pg.Pool;
  databaseUrl?: string;
  accounts: Accounts;
  limits: ServerLimits;
  processedWriteRetentionMs: number;
}

export interface Documents {
  readonly store: DocumentStore;
  readonly live: LiveServer;
  close(): Promise<void>;
}

export async function startDocuments(options: DocumentsOptions): Promise<Documents> {
  const { accounts, limits } = options;
  const instanceId = randomUUID();
  const shared =
    options.pool && options.databaseUrl ? { pool: options.pool, url: options.databaseUrl } : null;
  const store = new DocumentStore(
    shared ? postgresDocuments({ ...shared, instanceId, limits }) : options.db,
    options.processedWriteRetentionMs,
    limits,
  );
  const live = new LiveServer(accounts, store, limits);
  let bus: ChangeBus = new LocalChangeBus();
  if (shared) {
    try {
      bus = await PostgresChangeBus.start({
        ...shared,
        instanceId,
        events: {
          onChanged: (collections) => void (collections ? live.publish(collections) : live.publishAll()),
          onRevoked: (sids, reason) => {
            accounts.forgetSessions(sids);
            live.endSessions(sids, reason);
          },
          onResumed: () => {
            // Revocations may have been missed: no cached session is trusted, and every
            // live connection's session is looked up again.
            accounts.forgetAllSessions();
            void live.publishAll();
            void live.recheckSessions((sid) => accounts.isSessionLive(sid));
          },
        },
      });
    } catch (e) {
      live.close();
      await store.close();
      throw e;
    }
  }
  if (shared) {
    accounts.announceRevocationsWith(async (tx, sids, reason) => {
      for (const payload of revocationsPayloads(instanceId, sids, reason)) {
        await tx.run("SELECT pg_notify(?, ?)", [REVOCATIONS_CHANNEL, payload]);
      }
    });
  }
  return {
    store,
    live,
    close: async () => {
      live.close();
      await bus.close();
      await store.close();
    },
  };
}
