// Analytics events and crash reports sent by the app. Stored as they come, with
// the user id when the request carries a valid bearer token. Anyone may send them,
// so each client address gets a few requests a minute, and only the newest rows
// are kept, for a limited time: nobody can fill the disk through these. The requests
// a minute are counted by each instance for itself.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Accounts } from "../auth/accounts";
import type { SqlDatabase, SqlQueries } from "../storage/sql";
import { ApiError } from "../errors";
import { MinuteCounter } from "../http/minute_counter";
import type { ServerLimits } from "../limits";

const MAX_EVENTS = 200;
const MAX_REPORTS = 50;
const MAX_NAME = 100;
// The app sends at most 25 parameters of up to 100 characters, messages of up to
// 4000 and stacks of up to 32,000; a little room above that.
const MAX_PARAMS = 50;
const MAX_PARAM_TEXT = 1000;
const MAX_MESSAGE = 8 * 1024;
const MAX_STACK = 64 * 1024;
const PRUNE_BY_AGE_EVERY_MS = 60 * 60 * 1000;

const tooMany = () =>
  new ApiError(
    429,
    "too-many-requests",
    "Too many telemetry requests from this address; try again in a minute",
  );

const bad = (message: string) => new ApiError(400, "invalid-argument", message);

function list(request: FastifyRequest, key: string, max: number): unknown[] {
  const body = request.body;
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw bad("The body must be a JSON object");
  const items = (body as Record<string, unknown>)[key];
  if (!Array.isArray(items)) throw bad(`"${key}" must be an array`);
  if (items.length > max) throw bad(`At most ${max} ${key} per request`);
  return items;
}

function object(x: unknown, where: string): Record<string, unknown> {
  if (typeof x !== "object" || x === null || Array.isArray(x)) throw bad(`${where} must be an object`);
  return x as Record<string, unknown>;
}

function moment(x: unknown, where: string): number {
  if (typeof x !== "number" || !Number.isSafeInteger(x) || x < 0)
    throw bad(`${where}.at must be milliseconds since the epoch`);
  return x;
}

function text(x: unknown, where: string, max: number, canBeNull = false): string | null {
  if (x === null && canBeNull) return null;
  if (typeof x !== "string") throw bad(`${where} must be text${canBeNull ? " or null" : ""}`);
  if (x.length > max) throw bad(`${where} is longer than ${max} characters`);
  return x;
}

export function registerTelemetryRoutes(
  app: FastifyInstance,
  db: SqlDatabase,
  accounts: Accounts,
  limits: ServerLimits,
): void {
  const eventRequests = new MinuteCounter(limits.telemetryRequestsPerMinute);
  const reportRequests = new MinuteCounter(limits.telemetryRequestsPerMinute);
  // Ids grow with each row, so the newest N rows are those above the top id less N.
  // (PostgreSQL's identity may leave gaps, after a rollback: then fewer are kept.)
  const pruneEvents = "DELETE FROM analytics_events WHERE id <= (SELECT MAX(id) FROM analytics_events) - ?";
  const pruneReports = "DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?";
  // Once an hour on each instance: pruning twice is only a statement with nothing to do.
  let lastAgePrune = 0;
  const pruneByAge = async (tx: SqlQueries, now: number) => {
    if (now - lastAgePrune < PRUNE_BY_AGE_EVERY_MS) return;
    lastAgePrune = now;
    await tx.run("DELETE FROM analytics_events WHERE received_at < ?", [now - limits.telemetryRetentionMs]);
    await tx.run("DELETE FROM crash_reports WHERE received_at < ?", [now - limits.telemetryRetentionMs]);
  };
  const insertEvent =
    "INSERT INTO analytics_events (uid, name, params, at, received_at) VALUES (?, ?, ?, ?, ?)";
  const insertReport =
    "INSERT INTO crash_reports (uid, is_fatal, message, stack, reason, user_identifier, at, received_at) " +
    "VALUES (?, ?, ?, ?, ?, ?, ?, ?)";

  app.post("/v1/analytics/events", { bodyLimit: limits.analyticsBodyBytes }, async (request, reply) => {
    if (!eventRequests.take(request.ip, Date.now())) throw tooMany();
    const items = list(request, "events", MAX_EVENTS);
    // Every event is checked before any is stored: a bad request stores nothing.
    const events = items.map((item, i) => {
      const where = `events[${i}]`;
      const e = object(item, where);
      const name = text(e.name, `${where}.name`, MAX_NAME)!;
      if (name.length === 0) throw bad(`${where}.name is empty`);
      const params = object(e.params ?? {}, `${where}.params`);
      const entries = Object.entries(params);
      if (entries.length > MAX_PARAMS) throw bad(`${where}.params has more than ${MAX_PARAMS} entries`);
      for (const [k, v] of entries) {
        if (k.length === 0 || k.length > MAX_NAME) throw bad(`${where}.params has a key of bad length`);
        const isOk =
          typeof v === "boolean" ||
          (typeof v === "number" && Number.isFinite(v)) ||
          (typeof v === "string" && v.length <= MAX_PARAM_TEXT);
        if (!isOk)
          throw bad(`${where}.params.${k} must be text (up to ${MAX_PARAM_TEXT}), a number or a boolean`);
      }
      return { name, params: JSON.stringify(params), at: moment(e.at, where) };
    });
    const uid = (await accounts.optionalCaller(request.headers.authorization))?.uid ?? null;
    const now = Date.now();
    await db.transaction(async (tx) => {
      for (const e of events) await tx.run(insertEvent, [uid, e.name, e.params, e.at, now]);
      await tx.run(pruneEvents, [limits.keptAnalyticsEvents]);
      await pruneByAge(tx, now);
    });
    return reply.code(204).send();
  });

  app.post("/v1/crash-reports", { bodyLimit: limits.crashReportsBodyBytes }, async (request, reply) => {
    if (!reportRequests.take(request.ip, Date.now())) throw tooMany();
    const items = list(request, "reports", MAX_REPORTS);
    const reports = items.map((item, i) => {
      const where = `reports[${i}]`;
      const r = object(item, where);
      if (typeof r.isFatal !== "boolean") throw bad(`${where}.isFatal must be a boolean`);
      return {
        isFatal: r.isFatal ? 1 : 0,
        message: text(r.message, `${where}.message`, MAX_MESSAGE)!,
        stack: text(r.stack ?? null, `${where}.stack`, MAX_STACK, true),
        reason: text(r.reason ?? null, `${where}.reason`, MAX_MESSAGE, true),
        userIdentifier: text(r.userIdentifier, `${where}.userIdentifier`, 256)!,
        at: moment(r.at, where),
      };
    });
    const uid = (await accounts.optionalCaller(request.headers.authorization))?.uid ?? null;
    const now = Date.now();
    await db.transaction(async (tx) => {
      for (const r of reports) {
        await tx.run(insertReport, [
          uid,
          r.isFatal,
          r.message,
          r.stack,
          r.reason,
          r.userIdentifier,
          r.at,
          now,
        ]);
      }
      await tx.run(pruneReports, [limits.keptCrashReports]);
      await pruneByAge(tx, now);
    });
    return reply.code(204).send();
  });
}
