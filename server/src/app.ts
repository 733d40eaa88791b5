// Builds and starts the server: the built app, the account service, the document
// store with its live connections, and the telemetry endpoints.
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { Accounts } from "./auth/accounts";
import { registerAuthRoutes } from "./auth/routes";
import { registerResetPage } from "./auth/reset_page";
import { openDatabase } from "./db";
import { LiveServer } from "./docs/live";
import { DocumentStore } from "./docs/store";
import { ApiError, errorBody } from "./errors";
import { createInspector, type ServerInspector } from "./inspect";
import { OutboxMailerImpl, SmtpMailerImpl, type Mailer } from "./mail/mailer";
import { loadOrCreateSecret } from "./secret";
import { withDefaults, type ServerSettings } from "./settings";
import { registerStaticFiles } from "./static_files";
import { registerTelemetryRoutes } from "./telemetry/routes";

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
  close(): Promise<void>;
}

export async function startServer(input: ServerSettings): Promise<RunningServer> {
  const settings = withDefaults(input);
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(settings.dataDir);
  const secret = loadOrCreateSecret(settings.dataDir);
  const outboxDir = join(settings.dataDir, "outbox");
  const mailer: Mailer = settings.smtp ? new SmtpMailerImpl(settings.smtp) : new OutboxMailerImpl(outboxDir);
  if (!settings.smtp) mkdirSync(outboxDir, { recursive: true, mode: 0o700 });

  // Logging stays off: request lines would carry reset links, and bodies passwords.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  let url = "";
  const accounts = new Accounts(
    db,
    secret,
    settings,
    mailer,
    () => settings.publicUrl?.replace(/\/+$/, "") ?? url,
  );
  const store = new DocumentStore(db, settings.processedWriteRetentionMs);
  const live = new LiveServer(accounts, store);

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.code, error.message));
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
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
    return reply.code(500).send(errorBody("internal", "The server failed on this request"));
  });

  registerAuthRoutes(app, accounts);
  registerResetPage(app, accounts);
  registerTelemetryRoutes(app, db, accounts);

  app.server.on("upgrade", (request, socket, head) => {
    if (new URL(request.url ?? "/", "http://x").pathname === "/v1/ws")
      live.handleUpgrade(request, socket, head);
    else socket.destroy();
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
  const host = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
  url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    app,
    dataDir: settings.dataDir,
    outboxDir,
    inspect: createInspector(db, outboxDir),
    connectionCount: () => live.connectionCount,
    close: () =>
      (closing ??= (async () => {
        live.close();
        await app.close();
        await store.close();
        db.close();
      })()),
  };
}
