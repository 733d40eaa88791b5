// The instances' news over PostgreSQL's LISTEN/NOTIFY.
//
// Why not a message bus: every instance already holds connections to the one
// database every write goes through, and a notification sent inside the committing
// transaction is delivered exactly when, and only if, the commit is: there is no
// window in which a commit is on disk and its news lost in another system, and no
// second service to run, secure and keep available. What it carries is small (the
// names of changed collections, ended sessions; listeners read the documents
// themselves), so the payload limit and the one listening connection per instance
// are far from the load that would ask for more.
//
// A notification that arrives while the listening connection is down is lost. So on
// reconnecting (with backoff), the bus says it has resumed: the instance then treats
// every listened collection as changed and every cached session as unknown.
import type pg from "pg";
import {
  readChanges,
  readRevocations,
  CHANGES_CHANNEL,
  REVOCATIONS_CHANNEL,
  type ChangeBus,
  type ChangeBusEvents,
} from "./change_bus";
import { openPostgresClient } from "./postgres";

const FIRST_RETRY_MS = 100;
const MAX_RETRY_MS = 5000;
/** The listening connection is asked this often whether it is still there; one that does not answer in time is let go. */
const PING_EVERY_MS = 15_000;
const PING_TIMEOUT_MS = 10_000;

export interface PostgresChangeBusOptions {
  url: string;
  instanceId: string;
  events: ChangeBusEvents;
}

export class PostgresChangeBus implements ChangeBus {
  private _client: pg.Client | null = null;
  private _isClosed = false;
  private _hasListened = false;
  private _retryMs = FIRST_RETRY_MS;
  private _retry: NodeJS.Timeout | null = null;
  private readonly _ping: NodeJS.Timeout;

  private constructor(private readonly _options: PostgresChangeBusOptions) {
    this._ping = setInterval(() => void this._checkAlive(), PING_EVERY_MS);
    this._ping.unref();
  }

  /** Resolves once it listens: nothing committed elsewhere from then on goes unheard. */
  static async start(options: PostgresChangeBusOptions): Promise<PostgresChangeBus> {
    const bus = new PostgresChangeBus(options);
    try {
      await bus._listen();
    } catch (e) {
      await bus.close();
      throw e;
    }
    return bus;
  }

  async close(): Promise<void> {
    this._isClosed = true;
    clearInterval(this._ping);
    if (this._retry) clearTimeout(this._retry);
    const client = this._client;
    this._client = null;
    await client?.end().catch(() => undefined);
  }

  private async _listen(): Promise<void> {
    const client = await openPostgresClient(this._options.url, {
      applicationName: `tandri-bus-${this._options.instanceId.slice(0, 8)}`,
    });
    client.on("error", (e) => this._lost(client, e.message));
    client.on("end", () => this._lost(client, "the connection ended"));
    client.on("notification", (n) => this._hear(n.channel, n.payload ?? ""));
    try {
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
      await client.query(`LISTEN ${REVOCATIONS_CHANNEL}`);
    } catch (e) {
      await client.end().catch(() => undefined);
      throw e;
    }
    if (this._isClosed) {
      await client.end().catch(() => undefined);
      return;
    }
    this._client = client;
    this._retryMs = FIRST_RETRY_MS;
    if (this._hasListened) this._options.events.onResumed();
    this._hasListened = true;
  }

  private _hear(channel: string, payload: string): void {
    const { instanceId, events } = this._options;
    try {
      if (channel === CHANGES_CHANNEL) {
        const collections = readChanges(instanceId, payload);
        if (collections) events.onChanged(collections === "all" ? null : new Set(collections));
      } else if (channel === REVOCATIONS_CHANNEL) {
        const revoked = readRevocations(instanceId, payload);
        if (revoked) events.onRevoked(revoked.sids, revoked.reason);
      }
    } catch (e) {
      console.error(`Handling news from another instance failed: ${(e as Error).message}`);
    }
  }

  private _lost(client: pg.Client, reason: string): void {
    if (this._client !== client) return;
    this._client = null;
    void client.end().catch(() => undefined);
    if (this._isClosed) return;
    console.error(`The connection for other instances' news was lost (${reason}); reconnecting`);
    this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    if (this._isClosed || this._retry) return;
    const wait = this._retryMs;
    this._retryMs = Math.min(MAX_RETRY_MS, this._retryMs * 2);
    this._retry = setTimeout(() => {
      this._retry = null;
      this._listen().catch((e: Error) => {
        console.error(`Listening for other instances' news failed: ${e.message}`);
        this._scheduleRetry();
      });
    }, wait);
    this._retry.unref();
  }

  /** A connection cut off without a word (a network gone quiet) is found by asking it. */
  private async _checkAlive(): Promise<void> {
    const client = this._client;
    if (!client) return;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("no answer")), PING_TIMEOUT_MS);
    });
    try {
      await Promise.race([client.query("SELECT 1"), timeout]);
    } catch (e) {
      this._lost(client, (e as Error).message);
    } finally {
      clearTimeout(timer);
    }
  }
}
