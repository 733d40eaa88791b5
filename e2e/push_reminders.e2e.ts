// Reminders while the app is closed: the server's push message delivered to the
// service worker shows the reminder; where the browser cannot subscribe to push, the
// reminders keep to the open app's timers.
import type { BrowserContext, Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startServer, type RunningServer } from "../server/src/app";
import { startLocalPushService, testSubscriber } from "../server/src/push/local_push_service";
import { nextOccurrence } from "../server/src/push/zoned_time";
import { expect, test } from "./support/fixtures";

test.use({ timezoneId: "Europe/Belgrade", locale: "en-GB" });

const morning = {
  title: "Good Morning!",
  body: "Start your day with a positive step! Check off your morning habits and set the tone for a productive day.",
};

/** Hands a push message to the origin's service worker, as the browser does when one arrives. */
async function deliverPush(context: BrowserContext, origin: string, data: string): Promise<void> {
  const helper = await context.newPage();
  const cdp = await context.newCDPSession(helper);
  const registrationId = new Promise<string>((resolveId) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (found) resolveId(found.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId: await registrationId, data });
  await cdp.detach();
  await helper.close();
}

/** The notifications the service worker shows now. */
async function shownByWorker(context: BrowserContext, origin: string) {
  const worker =
    context.serviceWorkers().find((w) => w.url().startsWith(origin)) ??
    (await context.waitForEvent("serviceworker"));
  return worker.evaluate(async () =>
    (
      await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()
    ).map((n) => ({ title: n.title, body: n.body, tag: n.tag })),
  );
}

async function signInAsGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
}

test("where push subscription fails, the reminder comes from the open app's timer", async ({
  page,
  context,
  tandri,
}) => {
  await context.grantPermissions(["notifications"], { origin: tandri.url });
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  const schedulePuts: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/v1/push/device")) schedulePuts.push(request.method());
  });
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    const Original = window.Notification;
    window.Notification = new Proxy(Original, {
      construct(target, args: [string, NotificationOptions?]) {
        shown.push(args[0]);
        return new target(...args);
      },
    });
  });
  // After a sign-in with reminders allowed, the app switches on the daily recap.
  await signInAsGuest(page, tandri.url);
  await expect
    .poll(() => warnings.some((text) => text.includes("only while the app is open")), { timeout: 15_000 })
    .toBe(true);

  // The morning reminder, a few seconds from now, in the app's schedule; the app sends
  // its schedule again when it starts.
  const day = await page.evaluate(({ title, body }) => {
    const key = "tandri.notifications.schedule";
    const entries = JSON.parse(localStorage.getItem(key) ?? "[]") as Record<string, unknown>[];
    const at = new Date(Date.now() + 5_000);
    const time = { hour: at.getHours(), minute: at.getMinutes() };
    entries.push({ ...entries[0]!, id: 0, title, body, time, nextAt: at.getTime() });
    localStorage.setItem(key, JSON.stringify(entries));
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  }, morning);
  const warningsBefore = warnings.length;
  await page.reload();
  await expect.poll(() => warnings.length, { timeout: 15_000 }).toBeGreaterThan(warningsBefore);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown), {
      timeout: 15_000,
    })
    .toEqual(["Good Morning!"]);
  expect(schedulePuts).toEqual([]);

  // A push message for the same reminder and day shows nothing more; another reminder's
  // does. The claims are transactions on one store, so the first is settled by the time
  // the second shows.
  const origin = new URL(tandri.url).origin;
  const pushed = (id: number, title: string) => JSON.stringify({ id, day, title, body: "Pushed" });
  await deliverPush(context, origin, pushed(0, "Good Morning!"));
  await deliverPush(context, origin, pushed(2, "Evening Check-In"));
  await expect.poll(() => shownByWorker(context, origin)).toHaveLength(1);
  expect(await shownByWorker(context, origin)).toEqual([
    { title: "Evening Check-In", body: "Pushed", tag: "daily_notification_channel_id:2" },
  ]);
});

test("the server's push message shows the morning reminder with the app's tab closed", async ({
  page,
  context,
}) => {
  const pushService = await startLocalPushService();
  const subscriber = testSubscriber(`${pushService.origin}/send/e2e`);
  const dataDir = mkdtempSync(join(tmpdir(), "tandri-e2e-push-"));
  let serverNow = Date.now();
  const server: RunningServer = await startServer(
    { host: "127.0.0.1", port: 0, dataDir, staticDir: resolve("dist/app") },
    {
      push: {
        clock: { now: () => serverNow },
        isTimerOn: false,
        extraEndpointOrigins: [pushService.origin],
      },
    },
  );
  try {
    await context.grantPermissions(["notifications"], { origin: server.url });
    // This browser cannot reach a push service: its PushManager hands out a subscription
    // at the local push service, with keys this test holds, as a push service would.
    await page.addInitScript(
      ({ endpoint, keys }) => {
        let current: PushSubscription | null = null;
        PushManager.prototype.getSubscription = async () => current;
        PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
          const applicationServerKey = new Uint8Array(options!.applicationServerKey as ArrayBuffer).slice()
            .buffer;
          const subscription = {
            endpoint,
            expirationTime: null,
            options: { userVisibleOnly: true, applicationServerKey },
            getKey: () => null,
            toJSON: () => ({ endpoint, expirationTime: null, keys }),
            unsubscribe: async () => ((current = null), true),
          } as unknown as PushSubscription;
          current = subscription;
          return subscription;
        };
      },
      { endpoint: subscriber.endpoint, keys: subscriber.keys },
    );
    await signInAsGuest(page, server.url);
    // Switch the morning reminder on through the app's own schedule: the manager sends the
    // device's whole schedule to the server when the app starts.
    await page.evaluate(({ title, body }) => {
      const key = "tandri.notifications.schedule";
      const entries = JSON.parse(localStorage.getItem(key) ?? "[]") as Record<string, unknown>[];
      const template = entries[0]!;
      const next = new Date();
      next.setHours(9, 0, 0, 0);
      if (next.getTime() <= Date.now()) next.setDate(next.getDate() + 1);
      entries.push({ ...template, id: 0, title, body, time: { hour: 9, minute: 0 }, nextAt: next.getTime() });
      localStorage.setItem(key, JSON.stringify(entries));
    }, morning);
    const schedulePut = page.waitForRequest(
      (request) => request.url().endsWith("/v1/push/device") && request.method() === "PUT",
    );
    await page.reload();
    const sentSchedule = (await (await schedulePut).response())!;
    expect(sentSchedule.status()).toBe(204);
    const reminders = (JSON.parse((await schedulePut).postData()!) as { reminders: { id: number }[] })
      .reminders;
    expect(reminders.map((r) => r.id).sort()).toEqual([0, 3]);
    const origin = new URL(server.url).origin;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();

    // The server's clock moves on to the next 09:00 in Belgrade.
    serverNow = nextOccurrence({ hour: 9, minute: 0 }, "Europe/Belgrade", Date.now());
    await server.push!.scheduler.runDue();
    expect(pushService.requests).toHaveLength(1);
    const [message] = pushService.requests;
    const data = subscriber.decrypt(message!.body);
    expect(JSON.parse(data)).toMatchObject({ id: 0, ...morning });

    await deliverPush(context, origin, data);
    await expect
      .poll(() => shownByWorker(context, origin))
      .toEqual([{ ...morning, tag: "daily_notification_channel_id:0" }]);
  } finally {
    await server.close();
    await pushService.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
