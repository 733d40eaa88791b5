// The push registration through the reminders manager, against the real server and a
// push service on this machine. The browser's PushManager cannot reach a push service
// here, so a stand-in plays it: it subscribes with the key it is given and hands out a
// subscription whose endpoint is the local push service and whose keys a test holds.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startLocalPushService,
  testSubscriber,
  type LocalPushService,
  type TestSubscriber,
} from "../../../../server/src/push/local_push_service";
import { startTestServer, type TestServer } from "../../../../server/src/test_support";
import { NotificationsManagerImpl } from "../../data/managers/notifications_manager_impl";
import { WebLocalNotificationsImpl } from "./web_local_notifications";
import { WebPushRegistrationImpl, type PushManagerApi } from "./web_push_registration";

const morning = {
  title: "Good Morning!",
  body: "Start your day with a positive step! Check off your morning habits and set the tone for a productive day.",
};

/**
 * Holds one current subscription at most: `subscribe` replaces it and `unsubscribe` clears it.
 * Tests read its public fields to see what the registration did, and keep the subscriber to
 * decrypt what was pushed.
 */
class StandInPushManager implements PushManagerApi {
  subscription: (PushSubscription & { subscriber: TestSubscriber }) | null = null;
  /**
   * While set, `subscribe` rejects with this error and leaves the current subscription as it was.
   */
  refusal: Error | undefined;
  subscribeCount = 0;
  private _devices = 0;

  constructor(private readonly _origin: string) {}

  async getSubscription(): Promise<PushSubscription | null> {
    return this.subscription;
  }

  async subscribe(options: PushSubscriptionOptionsInit): Promise<PushSubscription> {
    // Counted before the refusal and the option checks, so a count of 0 proves that `subscribe`
    // was not even tried.
    this.subscribeCount += 1;
    if (this.refusal) throw this.refusal;
    if (!options.userVisibleOnly || !options.applicationServerKey)
      throw new Error("Push needs a visible key");
    // `slice` guarantees a separate copy of the key bytes: a `Uint8Array` built on a plain
    // ArrayBuffer is only a view of it, and would change along with the caller's buffer.
    const key = new Uint8Array(options.applicationServerKey as ArrayBuffer).slice().buffer;
    // The counter goes up with each subscription, so endpoints end in /send/1, then /send/2. The
    // test that replaces an old subscription relies on the two being different.
    const subscriber = testSubscriber(`${this._origin}/send/${++this._devices}`);
    const subscription = {
      subscriber,
      endpoint: subscriber.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: key },
      getKey: () => null,
      toJSON: () => ({ endpoint: subscriber.endpoint, expirationTime: null, keys: subscriber.keys }),
      // The comparison keeps a late `unsubscribe` on a replaced subscription from clearing the
      // newer one.
      unsubscribe: async () => {
        if (this.subscription === subscription) this.subscription = null;
        return true;
      },
    } as unknown as PushSubscription & { subscriber: TestSubscriber };
    this.subscription = subscription;
    return subscription;
  }
}

let push: LocalPushService;
let server: TestServer;
let dataDir: string;
/**
 * The server's clock reads this variable on each call, so assigning to it moves the server's time
 * at once, even after the server has started.
 */
let serverNow = 0;

beforeAll(async () => {
  push = await startLocalPushService();
});
afterAll(() => push.close());

// The push service is shared by all the tests, while the server and its data directory are new for
// each. Emptying the request list in place lets a test take the first request as its own.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "tandri-push-client-"));
  push.requests.length = 0;
  server = await startTestServer(
    { dataDir },
    { push: { clock: { now: () => serverNow }, isTimerOn: false, extraEndpointOrigins: [push.origin] } },
  );
});
afterEach(async () => {
  // The server stops before its data directory is deleted, so that it is not still using the
  // files.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds one device with its own empty storage, wired to the current `server`, so a test that
 * swaps the server must do so first. An undefined push manager plays a browser without push, and a
 * null token plays a signed-out user.
 */
async function deviceWith(pushManager: PushManagerApi | undefined, token: string | null) {
  const storage = new Map<string, string>();
  const notifications = new WebLocalNotificationsImpl({
    storage: {
      // A Map gives undefined for a missing key where Storage gives null. `readSchedule` tests for
      // null only, so undefined would reach `JSON.parse` and be warned about as invalid JSON.
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    },
    notificationApi: undefined,
  });
  const puts: string[] = [];
  const registration = new WebPushRegistrationImpl({
    fetch: (input, init) => {
      // Notes the body of each PUT and still sends the request to the real server, so a test can
      // count the saves as well as check their effect.
      if (init?.method === "PUT") puts.push(String(init.body));
      return fetch(input, init);
    },
    isPushSupported: pushManager !== undefined,
    pushManager: async () => pushManager,
    idToken: async () => token,
    baseUrl: server.url,
  });
  const manager = new NotificationsManagerImpl(notifications, {
    now: () => new Date("2025-06-10T07:00:00+02:00"),
    pushRegistration: registration,
  });
  await manager.started;
  return { manager, notifications, puts };
}

/**
 * Signs in anonymously through the server's own endpoint. The token goes to the device, and the
 * uid finds that user's devices on the server.
 */
async function guest() {
  const { body } = await server.call("/v1/auth/anonymous", {});
  return { token: body.accessToken as string, uid: body.user.uid as string };
}

describe("reminders by push", () => {
  it("a reminder switched on reaches the server, which pushes its texts at its time; cancel-all removes it", async () => {
    const { token, uid } = await guest();
    const pushManager = new StandInPushManager(push.origin);
    const { manager, puts } = await deviceWith(pushManager, token);
    // The server's clock is set to 07:00 before scheduling, so the 09:00 reminder is still two
    // hours ahead when it is saved.
    serverNow = Date.parse("2025-06-10T07:00:00+02:00");
    await manager.scheduleDailyNotification(0, morning.title, morning.body, { hour: 9, minute: 0 });
    // Saving to the server is awaited separately from scheduling; the checks below would otherwise
    // race with it.
    await manager.whenPushSaved();
    expect(manager.isOpenAppOnly).toBe(false);
    expect(server.push!.devices.devicesOf(uid)).toEqual([pushManager.subscription!.endpoint]);

    serverNow = Date.parse("2025-06-10T09:00:00+02:00");
    await server.push!.scheduler.runDue();
    const [sent] = push.requests;
    // Decrypting with the subscriber's own keys shows that the message was encrypted for this
    // subscription. `toMatchObject` lets the message carry further fields.
    expect(JSON.parse(pushManager.subscription!.subscriber.decrypt(sent!.body))).toMatchObject({
      id: 0,
      day: "2025-06-10",
      ...morning,
    });

    // Another reminder keeps the one subscription.
    await manager.scheduleDailyNotification(3, "Your Daily Recap", "Great job today!", {
      hour: 21,
      minute: 0,
    });
    await manager.whenPushSaved();
    expect(pushManager.subscribeCount).toBe(1);
    // The same again (the app schedules the recap on every sign-in event) is not sent again.
    await manager.scheduleDailyNotification(3, "Your Daily Recap", "Great job today!", {
      hour: 21,
      minute: 0,
    });
    await manager.whenPushSaved();
    // One PUT came from adding reminder 0 and one from adding reminder 3; the identical repeat
    // added none.
    expect(puts).toHaveLength(2);

    await manager.cancelAllNotifications();
    await manager.whenPushSaved();
    expect(server.push!.devices.devicesOf(uid)).toEqual([]);
    // Cancelling everything ends the browser's subscription too, not just the server's record of
    // the device.
    expect(pushManager.subscription).toBeNull();
  });

  it("switching the last reminder off removes the device from the server", async () => {
    const { token, uid } = await guest();
    const { manager } = await deviceWith(new StandInPushManager(push.origin), token);
    await manager.scheduleDailyNotification(0, morning.title, morning.body, { hour: 9, minute: 0 });
    await manager.whenPushSaved();
    await manager.cancelNotification(0);
    await manager.whenPushSaved();
    expect(server.push!.devices.devicesOf(uid)).toEqual([]);
  });

  it("a subscription made with keys the server no longer has is replaced", async () => {
    const { token, uid } = await guest();
    const pushManager = new StandInPushManager(push.origin);
    await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: new Uint8Array(65).fill(4) });
    const old = pushManager.subscription!.endpoint;
    const { manager } = await deviceWith(pushManager, token);
    await manager.scheduleDailyNotification(0, morning.title, morning.body, { hour: 9, minute: 0 });
    await manager.whenPushSaved();
    expect(server.push!.devices.devicesOf(uid)).toEqual([pushManager.subscription!.endpoint]);
    expect(pushManager.subscription!.endpoint).not.toBe(old);
  });

  // Each case is a function, so its push manager is built when the test runs and not while the
  // table is being read.
  it.each([
    ["no Push API", () => undefined],
    [
      "a refused subscription",
      () => {
        // The origin given here is not used, since `subscribe` throws the refusal before it builds
        // an endpoint.
        const refusing = new StandInPushManager("http://127.0.0.1:9");
        refusing.refusal = new Error("Registration failed - push service not available");
        return refusing;
      },
    ],
  ])(
    "with %s, the reminder stays on the open-app timer and the manager says so",
    async (_name, pushManager) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { token, uid } = await guest();
      const { manager } = await deviceWith(pushManager(), token);
      await manager.scheduleDailyNotification(0, morning.title, morning.body, { hour: 9, minute: 0 });
      await manager.whenPushSaved();
      expect(manager.isOpenAppOnly).toBe(true);
      // The reminder is still in the device's own schedule although the server has no device for
      // this user.
      expect(await manager.getScheduledNotificationIds()).toEqual([0]);
      expect(server.push!.devices.devicesOf(uid)).toEqual([]);
      vi.restoreAllMocks();
    },
  );

  it("with push turned off on the server, the manager says reminders come only while the app is open", async () => {
    // The replacement must start before `guest` and `deviceWith`, which use the current `server`.
    // Assigning it to the shared variable also makes `afterEach` stop this one.
    await server.stop();
    server = await startTestServer({ dataDir, isPushOn: false });
    const { token } = await guest();
    const pushManager = new StandInPushManager(push.origin);
    const { manager } = await deviceWith(pushManager, token);
    await manager.scheduleDailyNotification(0, morning.title, morning.body, { hour: 9, minute: 0 });
    await manager.whenPushSaved();
    expect(manager.isOpenAppOnly).toBe(true);
    // The device finds out that push is off without creating a subscription first.
    expect(pushManager.subscribeCount).toBe(0);
  });

  it("signed out, nothing is sent and push is not given up", async () => {
    const pushManager = new StandInPushManager(push.origin);
    const { manager } = await deviceWith(pushManager, null);
    await manager.scheduleDailyNotification(0, morning.title, morning.body, { hour: 9, minute: 0 });
    await manager.whenPushSaved();
    // Being signed out is not the same as push being unavailable: the flag stays false, although
    // nothing was subscribed.
    expect(manager.isOpenAppOnly).toBe(false);
    expect(pushManager.subscribeCount).toBe(0);
  });
});
