// Builds and starts the server: the built app, the account service, the document
// store with its live connections, and the telemetry endpoints.
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { existsSync, mkdirSync } from "node:fs";
import type { Socket } from "node:net";
import { join } from "node:path";
import { Accounts } from "./auth/accounts";
import { registerAuthRoutes } from "./auth/routes";
import { registerResetPage } from "./auth/reset_page";
import { openDatabase } from "./db";
import { startDocuments } from "./docs/documents_service";
import { ApiError, errorBody } from "./errors";
import { clientAddress, proxyTrust, registerClientAddress } from "./http/client_address";
import { ConnectionsByAddress } from "./http/connections_by_address";
import { keepOpenForAnswer } from "./http/refused_body";
import { createInspector, type ServerInspector } from "./inspect";
import { OutboxMailerImpl, SmtpMailerImpl, type Mailer } from "./mail/mailer";
import { startPush, type PushInternals, type PushService } from "./push/push_service";
import { makeOwnerOnly } from "./file_modes";
import { loadOrCreateSecret } from "./secret";
import { withDefaults, type ServerSettings } from "./settings";
import { registerStaticFiles } from "./static_files";
import { registerTelemetryRoutes } from "./telemetry/routes";
import { LIVE_PATH } from "../../protocol/account_paths";
import { migratePostgres } from "./storage/migrations";
import { openPostgresPool } from "./storage/postgres";
import type { SqlDatabase } from "./storage/sql";
import { PostgresDatabase } from "./storage/sql_postgres";
import { SqliteDatabase } from "./storage/sql_sqlite";
import { checkSharedKey } from "./shared_keys";
import { loadOrCreateVapidKeys } from "./push/vapid_keys";
import type pg from "pg";

export interface RunningServer {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly dataDir: string;
  /** Where mails go when no SMTP server is set: one JSON file per message. */
  readonly outboxDir: string;
  /** Read-only views of stored events, crash reports, outbox mails and documents (for tests). */
  readonly inspect: ServerInspector;
  /** Open live connections (for tests). */
  readonly connectionCount: () => number;
  /** Who is signed in: sessions, and what revokes them. */
  readonly accounts: Accounts;
  /** The reminders by push; undefined when the setting turns them off. */
  readonly push: PushService | undefined;
  close(): Promise<void>;
}

export async function startServer(
  input: ServerSettings,
  internals: { push?: PushInternals } = {},
): Promise<RunningServer> {
  const settings = withDefaults(input);
  const limits = settings.limits;
  const trust = proxyTrust(settings.trustedProxies);
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // Before the database exists, so that it (and its journal files, which take its
  // mode) is never readable by others, not even for a moment.
  makeOwnerOnly(settings.dataDir, ["tandri.sqlite3"]);
  // Without PostgreSQL everything is in the data folder's SQLite; with it, that file is
  // still opened, but documents and all else are in PostgreSQL.
  const db = openDatabase(settings.dataDir);
  const pool = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, limits.dbLockWaitMs)
    : undefined;
  const sql: SqlDatabase = pool ? new PostgresDatabase(pool) : new SqliteDatabase(db, limits.dbLockWaitMs);
  const secret = loadOrCreateSecret(settings.dataDir);
  if (sql.dialect === "postgres") {
    try {
      await checkSharedKey(sql, "signing-key", secret, "signing.key");
      if (settings.isPushOn)
        await checkSharedKey(
          sql,
          "vapid-keys",
          loadOrCreateVapidKeys(settings.dataDir).privateKey,
          "vapid.json",
        );
    } catch (e) {
      await sql.close();
      db.close();
      throw e;
    }
  }
  const outboxDir = join(settings.dataDir, "outbox");
  const mailer: Mailer = settings.smtp ? new SmtpMailerImpl(settings.smtp) : new OutboxMailerImpl(outboxDir);
  if (!settings.smtp) mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
  makeOwnerOnly(settings.dataDir);

  // Logging stays off: request lines would carry reset links, and bodies passwords.
  // Connections that send nothing, or their headers slowly, are let go in seconds.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: Math.min(5000, limits.idleTimeoutMs),
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  });
  let url = "";
  const isOnAllAddresses = settings.host === "0.0.0.0" || settings.host === "::";
  // Without a public address, the listening one would go in the links of mails: on all
  // addresses that is 127.0.0.1, a link that works for nobody, so mail stays off then.
  const publicUrl = () => settings.publicUrl?.replace(/\/+$/, "") ?? (isOnAllAddresses ? null : url);
  if (isOnAllAddresses && !settings.publicUrl) {
    console.warn(
      "Password reset mail is off: the server listens on all addresses; set TANDRI_PUBLIC_URL to the address users reach it at",
    );
  }
  const accounts = new Accounts(sql, secret, settings, mailer, publicUrl);
  const documents = await startDocuments({
    db,
    accounts,
    limits,
    processedWriteRetentionMs: settings.processedWriteRetentionMs,
    ...(pool && settings.databaseUrl ? { pool, databaseUrl: settings.databaseUrl } : {}),
  });
  const live = documents.live;

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.code, error.message));
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      keepOpenForAnswer(request.raw, reply);
      return reply.code(413).send(errorBody("request-too-large", "The request body is too large"));
    }
    if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return reply.code(415).send(errorBody("invalid-argument", "Send the body as JSON"));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply
        .code(error.statusCode)
        .send(errorBody("invalid-argument", `Bad request: ${error.message}`));
    }
    // The route's pattern, not the request's address, which may carry a token.
    console.error(
      `${request.method} ${request.routeOptions.url ?? "(no route)"} failed: ${error.name}: ${error.message}`,
    );
    return reply.code(500).send(errorBody("internal", "The server failed on this request"));
  });

  // Before the routes: they read each request's client address.
  registerClientAddress(app, trust);
  // For load balancers: answers while this instance serves requests, and touches no data.
  app.get("/healthz", async () => ({ status: "ok" }));
  registerAuthRoutes(app, accounts);
  registerResetPage(app, accounts, settings.minPasswordLength);
  registerTelemetryRoutes(app, sql, accounts, limits);

  // Counted per client address over all its connections, HTTP and live alike. A trusted
  // proxy carries many clients, so its connections are not counted as its own: its live
  // connections count for the client it names, at the upgrade.
  const connections = new ConnectionsByAddress(limits.connectionsPerAddress);
  app.server.on("connection", (socket: Socket) => {
    if (!trust.isTrusted(socket.remoteAddress) && !connections.admit(socket.remoteAddress ?? "", socket)) {
      socket.destroy();
      return;
    }
    // Node's own timeouts now and then miss a connection that has sent nothing at all.
    // A live connection turns this off when it takes over the socket.
    socket.setTimeout(limits.idleTimeoutMs, () => socket.destroy());
  });

  const push = startPush({
    app,
    db: sql,
    limits,
    accounts,
    dataDir: settings.dataDir,
    isOn: settings.isPushOn,
    publicUrl: () => publicUrl() ?? url,
    ...(internals.push ? { internals: internals.push } : {}),
  });

  app.server.on("upgrade", (request, socket, head) => {
    if (new URL(request.url ?? "/", "http://x").pathname !== LIVE_PATH) return socket.destroy();
    const peer = request.socket.remoteAddress;
    const client = clientAddress(peer, request.headers["x-forwarded-for"], trust);
    if (trust.isTrusted(peer) && !connections.admit(client, socket)) {
      socket.end("HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    live.handleUpgrade(request, socket, head);
  });

  const notFound = (requestUrl: string) =>
    errorBody("not-found", `No such endpoint: ${requestUrl.split("?")[0]}`);
  if (settings.staticDir && existsSync(settings.staticDir)) {
    await registerStaticFiles(app, settings.staticDir, (request, reply) =>
      reply.code(404).send(notFound(request.url)),
    );
  } else {
    app.setNotFoundHandler((request, reply) => reply.code(404).send(notFound(request.url)));
  }

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = isOnAllAddresses ? "127.0.0.1" : settings.host;
  url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  push?.scheduler.start();

  let closing: Promise<void> | null = null;
  return {
    url,
    app,
    dataDir: settings.dataDir,
    outboxDir,
    inspect: createInspector(sql, db, outboxDir),
    connectionCount: () => live.connectionCount,
    accounts,
    push,
    close: () =>
      (closing ??= (async () => {
        live.close();
        await app.close();
        await push?.close();
        await documents.close();
        await sql.close();
        db.close();
      })()),
  };
}

/** The pool of a PostgreSQL database, its schema brought up to date first. */
async function openPostgres(url: string, lockWaitMs: number): Promise<pg.Pool> {
  const pool = openPostgresPool(url, { applicationName: "tandri-server", lockTimeoutMs: lockWaitMs });
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      // Not lent again: the connections the server uses are set up as they join the pool.
      client.release(true);
    }
  } catch (e) {
    await pool.end();
    throw e;
  }
  return pool;
}
