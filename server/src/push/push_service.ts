// Reminders by push, put together: the keys, the devices' schedules, the sender and
// the routes. Off (the setting), the routes answer "push-unavailable" and the app keeps
// its reminders to the times it is open.
import type { FastifyInstance } from "fastify";
import type { Accounts } from "../auth/accounts";
import type { SqlDatabase } from "../storage/sql";
import type { ServerLimits } from "../limits";
import { PushDevices } from "./devices";
import { PushScheduler, type PushClock } from "./push_scheduler";
import { webPushTransport } from "./push_sender";
import { registerPushRoutes } from "./routes";
import { loadOrCreateVapidKeys } from "./vapid_keys";

export interface PushInternals {
  readonly clock?: PushClock;
  /** False: sends happen only on `runDue` (tests that move the clock). */
  readonly isTimerOn?: boolean;
  /** Plain-HTTP origins endpoints may point at: a push service on this machine in tests. */
  readonly extraEndpointOrigins?: readonly string[];
}

export interface PushService {
  readonly publicKey: string;
  readonly devices: PushDevices;
  readonly scheduler: PushScheduler;
  close(): Promise<void>;
}

/**
 * The contact push services see in every request: the public address when it is an
 * HTTPS one (what they accept), else a mail address at its host.
 */
export function vapidSubject(publicUrl: string): string {
  const url = new URL(publicUrl);
  return url.protocol === "https:" ? url.origin : `mailto:push@${url.hostname}`;
}

export function startPush(options: {
  app: FastifyInstance;
  db: SqlDatabase;
  limits: ServerLimits;
  accounts: Accounts;
  dataDir: string;
  isOn: boolean;
  publicUrl: () => string;
  internals?: PushInternals;
}): PushService | undefined {
  const { app, accounts, limits, internals = {} } = options;
  const clock = internals.clock ?? { now: Date.now };
  const extraEndpointOrigins = internals.extraEndpointOrigins ?? [];
  if (!options.isOn) {
    registerPushRoutes(app, accounts, undefined, {
      publicKey: "",
      extraEndpointOrigins,
      onChange: () => {},
      now: clock.now,
      requestsPerMinute: limits.pushRequestsPerMinute,
    });
    return undefined;
  }
  const keys = loadOrCreateVapidKeys(options.dataDir);
  const devices = new PushDevices(options.db);
  let transport: ReturnType<typeof webPushTransport> | undefined;
  const scheduler = new PushScheduler(
    devices,
    (subscription, message) => {
      // The public address is known only once the server listens.
      transport ??= webPushTransport(keys, vapidSubject(options.publicUrl()), {
        allowsPlainHttp: extraEndpointOrigins.length > 0,
      });
      return transport(subscription, message);
    },
    { clock, ...(internals.isTimerOn === undefined ? {} : { isTimerOn: internals.isTimerOn }) },
  );
  registerPushRoutes(app, accounts, devices, {
    publicKey: keys.publicKey,
    extraEndpointOrigins,
    onChange: () => scheduler.wake(),
    now: clock.now,
    requestsPerMinute: limits.pushRequestsPerMinute,
  });
  return { publicKey: keys.publicKey, devices, scheduler, close: () => scheduler.close() };
}
