// Analytics events and crash reports sent by the app. Stored as they come, with
// the user id when the request carries a valid bearer token.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Accounts } from "../auth/accounts";
import type { Db } from "../db";
import { ApiError } from "../errors";

const BODY_LIMIT = 512 * 1024;
const MAX_EVENTS = 200;
const MAX_REPORTS = 50;
const MAX_NAME = 100;
const MAX_PARAMS = 50;
const MAX_PARAM_TEXT = 1000;
const MAX_MESSAGE = 16 * 1024;
const MAX_STACK = 128 * 1024;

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

export function registerTelemetryRoutes(app: FastifyInstance, db: Db, accounts: Accounts): void {
  const insertEvent = db.prepare(
    "INSERT INTO analytics_events (uid, name, params, at, received_at) VALUES (?, ?, ?, ?, ?)",
  );
  const insertReport = db.prepare(
    "INSERT INTO crash_reports (uid, is_fatal, message, stack, reason, user_identifier, at, received_at) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );

  app.post("/v1/analytics/events", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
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
    const uid = accounts.optionalCaller(request.headers.authorization)?.uid ?? null;
    const now = Date.now();
    db.transaction(() => {
      for (const e of events) insertEvent.run(uid, e.name, e.params, e.at, now);
    })();
    return reply.code(204).send();
  });

  app.post("/v1/crash-reports", { bodyLimit: BODY_LIMIT * 2 }, async (request, reply) => {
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
    const uid = accounts.optionalCaller(request.headers.authorization)?.uid ?? null;
    const now = Date.now();
    db.transaction(() => {
      for (const r of reports) {
        insertReport.run(uid, r.isFatal, r.message, r.stack, r.reason, r.userIdentifier, r.at, now);
      }
    })();
    return reply.code(204).send();
  });
}
