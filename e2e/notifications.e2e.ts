// Reminders in a real browser: the permission granted, a reminder scheduled a minute
// ahead on a fake clock, and the Notification API called when it is due.
import { expect, test } from "./support/fixtures";

test.use({ timezoneId: "Europe/Belgrade", locale: "en-GB" });

interface ShownNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  at: number;
}

declare global {
  interface Window {
    __shownNotifications: ShownNotification[];
  }
}

test.beforeEach(async ({ context, page, devServerUrl }) => {
  await context.grantPermissions(["notifications"], { origin: devServerUrl });
  // Record every notification the page constructs, and still let the browser make it.
  await page.addInitScript(() => {
    window.__shownNotifications = [];
    const Original = window.Notification;
    window.Notification = new Proxy(Original, {
      construct(target, args: [string, NotificationOptions?]) {
        const [title, options] = args;
        window.__shownNotifications.push({ title, body: options?.body, tag: options?.tag, at: Date.now() });
        return new target(...args);
      },
    });
  });
});

const shown = (page: import("@playwright/test").Page) => page.evaluate(() => window.__shownNotifications);

// A due reminder is shown once the page has claimed it for the day (an IndexedDB
// transaction away), so it comes a few real milliseconds after its moment; the fake
// clock runs on meanwhile, so a loaded machine may take a few seconds of it.
const isJustAfter = (at: number | undefined, iso: string) => {
  const due = new Date(iso).getTime();
  return at !== undefined && at >= due && at < due + 5000;
};

test("a reminder scheduled a minute ahead fires when the minute comes, and again the next day", async ({
  page,
  devServerUrl,
}) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning" || message.type() === "error") warnings.push(message.text());
  });
  // The Saturday before the spring change: the next day is 23 hours long.
  await page.clock.install({ time: new Date("2025-03-29T09:30:00+01:00") });
  await page.goto(`${devServerUrl}/dev/notifications.html`);
  await expect(page.getByTestId("permission")).toHaveText("Permission granted");

  await page.getByLabel("Reminder").selectOption({ label: "Good Morning!" });
  await page.getByLabel("Time").fill("09:31");
  await page.getByRole("button", { name: "Schedule" }).click();
  await expect(page.getByTestId("scheduled")).toHaveText("Scheduled: 0");

  await page.clock.runFor(50_000);
  expect(await shown(page)).toEqual([]);

  await page.clock.runFor(10_000);
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  const [first] = await shown(page);
  expect(first).toMatchObject({
    title: "Good Morning!",
    body: "Start your day with a positive step! Check off your morning habits and set the tone for a productive day.",
    tag: "daily_notification_channel_id:0",
  });
  expect(isJustAfter(first?.at, "2025-03-29T09:31:00+01:00")).toBe(true);

  // The next day's reminder comes at 09:31 on the wall clock, now summer time: 23 hours later.
  await page.clock.runFor("22:59:00");
  expect(await shown(page)).toHaveLength(1);
  await page.clock.runFor("01:00");
  await expect.poll(async () => (await shown(page)).length).toBe(2);
  const times = (await shown(page)).map((notification) => notification.at);
  expect(isJustAfter(times[0], "2025-03-29T09:31:00+01:00")).toBe(true);
  expect(isJustAfter(times[1], "2025-03-30T09:31:00+02:00")).toBe(true);
  // The browser made the notifications; none fell back or failed.
  expect(warnings.filter((text) => text.includes("could not be shown"))).toEqual([]);
});

test("a cancelled reminder does not fire, and the schedule survives a reload", async ({
  page,
  devServerUrl,
}) => {
  await page.clock.install({ time: new Date("2025-06-10T07:00:00+02:00") });
  await page.goto(`${devServerUrl}/dev/notifications.html`);

  await page.getByLabel("Reminder").selectOption({ label: "Keep Going!" });
  await page.getByLabel("Time").fill("07:05");
  await page.getByRole("button", { name: "Schedule" }).click();
  await page.getByLabel("Reminder").selectOption({ label: "Your Daily Recap" });
  await page.getByLabel("Time").fill("07:10");
  await page.getByRole("button", { name: "Schedule" }).click();
  await expect(page.getByTestId("scheduled")).toHaveText("Scheduled: 1, 3");

  await page.reload();
  await expect(page.getByTestId("scheduled")).toHaveText("Scheduled: 1, 3");
  await page.getByLabel("Reminder").selectOption({ label: "Keep Going!" });
  await page.getByRole("button", { name: "Cancel reminder" }).click();
  await expect(page.getByTestId("scheduled")).toHaveText("Scheduled: 3");

  await page.clock.runFor("00:15:00");
  await expect
    .poll(async () => (await shown(page)).map((notification) => notification.title))
    .toEqual(["Your Daily Recap"]);
});
