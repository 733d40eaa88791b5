// The HTTP routes of the reminders by push: the public key browsers subscribe with,
// a device's schedule put by its signed-in user, and its removal.
//
// Removal is proved by the subscription's own secret, not by a sign-in: the app removes
// the schedule right after signing out, when it no longer has a token.
import { createECDH } from "node:crypto";
import { isIP } from "node:net";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bearerToken, type Accounts } from "../auth/accounts";
import { ApiError } from "../errors";
import { MinuteCounter } from "../http/minute_counter";
import type { DeviceSchedule, PushDevices, PushSubscriptionKeys, ReminderSchedule } from "./devices";
import { isTimeZone } from "./zoned_time";

// The app puts four reminders of a hundred or so characters each; a schedule at
// every maximum below, in plain letters, still fits the body limit.
const BODY_LIMIT = 8 * 1024;
const MAX_ENDPOINT = 1024;
const MAX_REMINDERS = 8;
const MAX_TITLE = 100;
const MAX_BODY = 300;

export interface PushRouteOptions {
  readonly publicKey: string;
  /** Origins besides public HTTPS hosts that endpoints may point at (a push service on this machine in tests). */
  readonly extraEndpointOrigins: readonly string[];
  /** Told of every changed schedule. */
  readonly onChange: () => void;
  readonly now: () => number;
  /** Schedules per account, and removals per client address, in a minute (counted by each instance). */
  readonly requestsPerMinute: number;
}

const bad = (message: string) => new ApiError(400, "invalid-argument", message);
const tooMany = (what: string) =>
  new ApiError(429, "too-many-requests", `Too many ${what}; try again in a minute`);

function object(x: unknown, where: string): Record<string, unknown> {
  if (typeof x !== "object" || x === null || Array.isArray(x)) throw bad(`${where} must be a JSON object`);
  return x as Record<string, unknown>;
}

function base64urlBytes(x: unknown, where: string, length: number): string {
  if (typeof x !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(x) || x.length > 200)
    throw bad(`${where} must be base64url text`);
  if (Buffer.from(x, "base64url").length !== length) throw bad(`${where} must hold ${length} bytes`);
  return x.replace(/=+$/, "");
}

/**
 * The server posts to the endpoint every day: only a push service's public HTTPS
 * address will do, never an address on this machine or its network by name.
 */
function endpointOf(x: unknown, extraOrigins: readonly string[]): string {
  if (typeof x !== "string" || x.length > MAX_ENDPOINT) throw bad("subscription.endpoint must be a URL");
  let url: URL;
  try {
    url = new URL(x);
  } catch {
    throw bad("subscription.endpoint must be a URL");
  }
  if (extraOrigins.includes(url.origin)) return x;
  const host = url.hostname.replace(/^\[|\]$/g, "").toLowerCase();
  const isLocal =
    isIP(host) !== 0 || host === "localhost" || host.endsWith(".localhost") || !host.includes(".");
  if (url.protocol !== "https:" || url.username || url.password || isLocal)
    throw bad("subscription.endpoint must be a push service's HTTPS address");
  return x;
}

function subscriptionOf(x: unknown, extraOrigins: readonly string[]): PushSubscriptionKeys {
  const s = object(x, "subscription");
  const keys = object(s.keys, "subscription.keys");
  const p256dh = base64urlBytes(keys.p256dh, "subscription.keys.p256dh", 65);
  try {
    // Not a point on the curve: encryption would fail at every send.
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    ecdh.computeSecret(Buffer.from(p256dh, "base64url"));
  } catch {
    throw bad("subscription.keys.p256dh is not a P-256 public key");
  }
  return {
    endpoint: endpointOf(s.endpoint, extraOrigins),
    p256dh,
    auth: base64urlBytes(keys.auth, "subscription.keys.auth", 16),
  };
}

function text(x: unknown, where: string, max: number): string {
  if (typeof x !== "string" || x.length === 0 || x.length > max)
    throw bad(`${where} must be text of 1 to ${max} characters`);
  return x;
}

function whole(x: unknown, where: string, min: number, max: number): number {
  if (typeof x !== "number" || !Number.isInteger(x) || x < min || x > max)
    throw bad(`${where} must be a whole number from ${min} to ${max}`);
  return x;
}

function remindersOf(x: unknown): ReminderSchedule[] {
  if (!Array.isArray(x)) throw bad('"reminders" must be an array');
  if (x.length > MAX_REMINDERS) throw bad(`At most ${MAX_REMINDERS} reminders`);
  const ids = new Set<number>();
  return x.map((item, i) => {
    const where = `reminders[${i}]`;
    const r = object(item, where);
    const id = whole(r.id, `${where}.id`, -(2 ** 31), 2 ** 31 - 1);
    if (ids.has(id)) throw bad(`${where}.id ${id} comes twice`);
    ids.add(id);
    return {
      id,
      hour: whole(r.hour, `${where}.hour`, 0, 23),
      minute: whole(r.minute, `${where}.minute`, 0, 59),
      title: text(r.title, `${where}.title`, MAX_TITLE),
      body: text(r.body, `${where}.body`, MAX_BODY),
    };
  });
}

export function registerPushRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  devices: PushDevices | undefined,
  options: PushRouteOptions,
): void {
  const opts = { bodyLimit: BODY_LIMIT };
  // Counted by the wall clock: the scheduler's clock may be a test's.
  const puts = new MinuteCounter(options.requestsPerMinute);
  const removals = new MinuteCounter(options.requestsPerMinute);
  const available = (): PushDevices => {
    if (!devices) throw new ApiError(404, "push-unavailable", "This server does not send reminders by push");
    return devices;
  };

  app.get("/v1/push/public-key", async () => {
    available();
    return { publicKey: options.publicKey };
  });

  app.put("/v1/push/device", opts, async (request: FastifyRequest, reply) => {
    const store = available();
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new ApiError(401, "unauthenticated", "Sign in first (no bearer token)");
    const caller = await accounts.authenticate(token);
    if (!puts.take(caller.uid, Date.now())) throw tooMany("reminder schedules from this account");
    const b = object(request.body, "The request body");
    if (!isTimeZone(b.timeZone)) throw bad('"timeZone" must be an IANA time zone name');
    const schedule: DeviceSchedule = {
      subscription: subscriptionOf(b.subscription, options.extraEndpointOrigins),
      timeZone: b.timeZone,
      reminders: remindersOf(b.reminders),
    };
    await store.saveSchedule(caller.uid, schedule, options.now());
    options.onChange();
    return reply.code(204).send();
  });

  app.post("/v1/push/device/remove", opts, async (request, reply) => {
    const store = available();
    if (!removals.take(request.ip, Date.now())) throw tooMany("removals from this address");
    const b = object(request.body, "The request body");
    if (typeof b.endpoint !== "string" || b.endpoint.length > MAX_ENDPOINT)
      throw bad('"endpoint" must be a URL');
    const auth = base64urlBytes(b.auth, '"auth"', 16);
    // The same answer whether or not there was such a device: nothing to learn by guessing.
    await store.removeWithSecret(b.endpoint, auth);
    return reply.code(204).send();
  });
}
