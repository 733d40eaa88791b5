/*
 * Tests the notifications manager mostly through the real web implementation, with a fake
 * Notification class, an in-memory storage and, for the scheduling tests, a fake clock. The open
 * helper builds one page from these parts; opening twice on the same storage plays a reload. Tests
 * then move the clock and read which notifications were shown and when. The permission tests run
 * without the fake clock, and some replace the platform with a small object that answers only the
 * calls they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalNotifications } from "../../platform/notifications/local_notifications";
import { SCHEDULE_STORAGE_KEY } from "../../platform/notifications/notification_schedule_store";
import {
  WebLocalNotificationsImpl,
  type NotificationApi,
} from "../../platform/notifications/web_local_notifications";
import { NotificationsManagerImpl } from "./notifications_manager_impl";

// The browser's Notification as far as the app uses it: a permission, a prompt, and a
// constructor that puts a notification on screen.
function fakeNotificationApi(permission: NotificationPermission, answer: NotificationPermission = "granted") {
  // The time comes from new Date(), which follows the fake clock, so a test can compare the moment
  // a notification appeared with the exact moment it was due.
  const shown: { title: string; options: NotificationOptions | undefined; at: Date }[] = [];
  // An object and not a bare number, so a test holding it sees later prompts counted.
  const prompts = { count: 0 };
  // Declared inside the function, so each call gets a class with its own static permission and
  // tests do not share one.
  class FakeNotification {
    static permission: NotificationPermission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      prompts.count += 1;
      // The answer becomes the current permission, as in a browser, so later permission checks see
      // what the user chose.
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options, at: new Date() });
    }
    close(): void {}
  }
  // The class is returned as well, so that a test can change the permission after the page has
  // opened. The cast is needed because the fake has only part of the browser's type.
  return { api: FakeNotification as unknown as NotificationApi, shown, prompts, FakeNotification };
}

/**
 * Has the three Storage methods the platform is given; like the browser's, getItem gives null for
 * a missing key.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Collects what open creates, so the scheduling tests can dispose of every page after each test,
 * including ones a test left running.
 */
const platforms: WebLocalNotificationsImpl[] = [];

async function open(
  storage = memoryStorage(),
  notification = fakeNotificationApi("granted"),
  openedAt?: number,
): Promise<{
  manager: NotificationsManagerImpl;
  platform: WebLocalNotificationsImpl;
  storage: ReturnType<typeof memoryStorage>;
  notification: ReturnType<typeof fakeNotificationApi>;
}> {
  // When openedAt is not given, the option is left out altogether instead of being passed as
  // undefined.
  const platform = new WebLocalNotificationsImpl({
    storage,
    notificationApi: notification.api,
    ...(openedAt === undefined ? {} : { openedAt }),
  });
  platforms.push(platform);
  // A failed start would otherwise go unnoticed by most tests here, so it is reported through
  // expect.fail.
  const manager = new NotificationsManagerImpl(platform, { onStartFailure: (error) => expect.fail(String(error)) });
  // Scheduling and time travel begin only once the start has finished.
  await manager.started;
  return { manager, platform, storage, notification };
}

/**
 * Takes the month counted from 1, while Date counts from 0, so at(2025, 6, 10, 8, 0) is 10 June.
 * The result is in the local time zone of the test run.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * Moves to an absolute moment: Date.now() is faked too, so the difference is exactly the time
 * left. The async variant also lets promise callbacks run between timers.
 */
async function advanceTo(moment: Date): Promise<void> {
  await vi.advanceTimersByTimeAsync(moment.getTime() - Date.now());
}

describe("NotificationsManagerImpl over web notifications", () => {
  // The fake clock must be in place before a page opens, or its timers would be real ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Pages are disposed of while the fake clock is still installed, the same clock their timers
    // were set on.
    for (const platform of platforms.splice(0)) platform.dispose();
    vi.useRealTimers();
  });

  // Each row gives the present, the daily time and the expected first firing. The last row needs a
  // time zone whose clocks jump from 2:00 to 3:00 on 30 March 2025: there 2:30 does not exist that
  // day, and 3:30 is expected.
  it.each([
    ["a time already past today fires tomorrow", at(2025, 6, 10, 9, 30), { hour: 8, minute: 0 }, at(2025, 6, 11, 8, 0)],
    ["a time still ahead fires today", at(2025, 6, 10, 9, 30), { hour: 10, minute: 0 }, at(2025, 6, 10, 10, 0)],
    ["the very minute fires now", at(2025, 6, 10, 10, 0), { hour: 10, minute: 0 }, at(2025, 6, 10, 10, 0)],
    ["across the spring change", at(2025, 3, 29, 9, 30), { hour: 8, minute: 0 }, at(2025, 3, 30, 8, 0)],
    ["across the autumn change", at(2025, 10, 25, 9, 30), { hour: 8, minute: 0 }, at(2025, 10, 26, 8, 0)],
    ["a time the spring change skips", at(2025, 3, 30, 1, 0), { hour: 2, minute: 30 }, at(2025, 3, 30, 3, 30)],
  ])("first fires at the next occurrence: %s", async (_, now, time, expected) => {
    vi.setSystemTime(now);
    const { manager, notification } = await open();
    await manager.scheduleDailyNotification(0, "Good Morning!", "Start your day", time);

    // Stops one millisecond short of the expected moment. From 9:30 to 8:00 the next day is 22.5
    // hours, or 81,000,000 ms, so the clock moves 80,999,999 ms. When the present is the expected
    // moment the sum gives -1, which is raised to 0.
    await vi.advanceTimersByTimeAsync(Math.max(0, expected.getTime() - now.getTime() - 1));
    // Nothing may have fired yet, except in the row where the reminder is due at once.
    expect(notification.shown).toHaveLength(expected.getTime() === now.getTime() ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(notification.shown).toHaveLength(1);
    expect(notification.shown[0]?.at.getTime()).toBe(expected.getTime());
    // The tag ends in the notification id, 0 here. Browsers let a notification replace an earlier
    // one with the same tag.
    expect(notification.shown[0]).toMatchObject({
      title: "Good Morning!",
      options: { body: "Start your day", tag: "daily_notification_channel_id:0" },
    });
  });

  // Where the clocks change on 30 March, only 23 hours lie between 21:00 on the 29th and 21:00 on
  // the 30th. A repeat that merely added 24 hours would fire at 22:00 and fail here.
  it("repeats every day at the same time of day, also over a daylight-saving change", async () => {
    vi.setSystemTime(at(2025, 3, 28, 12, 0));
    const { manager, notification } = await open();
    await manager.scheduleDailyNotification(3, "Your Daily Recap", "Great job today!", { hour: 21, minute: 0 });
    await advanceTo(at(2025, 4, 1, 0, 0));
    expect(notification.shown.map((n) => n.at)).toEqual([
      at(2025, 3, 28, 21, 0),
      at(2025, 3, 29, 21, 0),
      at(2025, 3, 30, 21, 0),
      at(2025, 3, 31, 21, 0),
    ]);
  });

  it("keeps one schedule per id: scheduling it again replaces the time", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    const { manager, notification } = await open();
    await manager.scheduleDailyNotification(0, "A", "a", { hour: 9, minute: 0 });
    await manager.scheduleDailyNotification(0, "A", "a", { hour: 10, minute: 15 });
    expect(await manager.getScheduledNotificationIds()).toEqual([0]);
    // Noon lies past both times, so a leftover timer for 9:00 would show up as an extra
    // notification.
    await advanceTo(at(2025, 6, 10, 12, 0));
    expect(notification.shown.map((n) => n.at)).toEqual([at(2025, 6, 10, 10, 15)]);
  });

  it("cancels one reminder, ignores one that is not scheduled, and cancels all", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    const { manager, notification } = await open();
    await manager.scheduleDailyNotification(0, "A", "a", { hour: 9, minute: 0 });
    await manager.scheduleDailyNotification(3, "D", "d", { hour: 21, minute: 0 });

    // Id 1 was never scheduled; cancelling it must resolve quietly and leave ids 0 and 3 alone.
    await expect(manager.cancelNotification(1)).resolves.toBeUndefined();
    expect(await manager.getScheduledNotificationIds()).toEqual([0, 3]);
    await manager.cancelNotification(0);
    expect(await manager.getScheduledNotificationIds()).toEqual([3]);
    await manager.cancelAllNotifications();
    expect(await manager.getScheduledNotificationIds()).toEqual([]);

    // Passes 9:00 and 21:00 on two days, so any timer that survived cancelling would have fired.
    await advanceTo(at(2025, 6, 12, 0, 0));
    expect(notification.shown).toEqual([]);
  });

  it("keeps the schedule across a reload and fires from the new page", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    const first = await open();
    await first.manager.scheduleDailyNotification(1, "Keep Going!", "halfway", { hour: 12, minute: 0 });
    // Plays closing the page: its timers are gone, and only the storage carries over to the next
    // one.
    first.platform.dispose();

    const second = await open(first.storage);
    expect(await second.manager.getScheduledNotificationIds()).toEqual([1]);
    await advanceTo(at(2025, 6, 10, 12, 0));
    // The second page has its own fake Notification, so this list holds only what the new page
    // showed.
    expect(second.notification.shown.map((n) => n.title)).toEqual(["Keep Going!"]);
  });

  it("does not show on opening a reminder missed while the app was closed, and fires it the next day", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    const first = await open();
    await first.manager.scheduleDailyNotification(0, "Good Morning!", "m", { hour: 8, minute: 0 });
    first.platform.dispose();

    // Jumps over 8:00 with no page open. Setting the time does not run timers, so nothing fires
    // during the jump itself.
    vi.setSystemTime(at(2025, 6, 10, 8, 30));
    const second = await open(first.storage);
    // Leaves a second for a late reminder to appear, so that the empty list below means something.
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.notification.shown).toEqual([]);
    await advanceTo(at(2025, 6, 11, 8, 0));
    expect(second.notification.shown.map((n) => n.at)).toEqual([at(2025, 6, 11, 8, 0)]);
  });

  it("shows a reminder that fell due after the page opened but before the reminders' code had loaded", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    const first = await open();
    await first.manager.scheduleDailyNotification(0, "Good Morning!", "m", { hour: 8, minute: 0 });
    first.platform.dispose();

    // The page opened a second before eight; the reminders start two seconds later.
    const openedAt = at(2025, 6, 10, 8, 0).getTime() - 1000;
    // The clock stands at 8:00:01 and the page opened at 7:59:59. The 8:00 reminder fell due in
    // between, so it is shown at once, unlike one missed before the page opened.
    vi.setSystemTime(openedAt + 2000);
    const second = await open(first.storage, fakeNotificationApi("granted"), openedAt);
    expect(second.notification.shown.map((n) => n.title)).toEqual(["Good Morning!"]);
    // Being shown late must not use up the daily schedule.
    expect(await second.manager.getScheduledNotificationIds()).toEqual([0]);
  });

  it("starts with an empty schedule when the stored one is unreadable, and drops only bad entries", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    // The damaged storage makes the code warn; the spy keeps that out of the test output and lets
    // the test check that it happened.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const storage = memoryStorage();
    storage.setItem(SCHEDULE_STORAGE_KEY, "{not json");
    const { manager } = await open(storage);
    expect(await manager.getScheduledNotificationIds()).toEqual([]);
    await manager.scheduleDailyNotification(2, "E", "e", { hour: 18, minute: 0 });

    const stored = JSON.parse(storage.getItem(SCHEDULE_STORAGE_KEY) ?? "[]") as unknown[];
    // Adds an entry with only a text id, and a null, after the valid one. Only id 2 may survive
    // the next opening.
    storage.setItem(SCHEDULE_STORAGE_KEY, JSON.stringify([...stored, { id: "x" }, null]));
    const reopened = await open(storage);
    expect(await reopened.manager.getScheduledNotificationIds()).toEqual([2]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("refuses an id or a time out of range and schedules nothing", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    const { manager } = await open();
    // The largest signed 32-bit integer is 2 ** 31 - 1, so this id is one too high. The calls
    // below try hour 24, one past the last hour, and a minute that is not whole.
    await expect(manager.scheduleDailyNotification(2 ** 31, "T", "b", { hour: 9, minute: 0 })).rejects.toThrow(
      RangeError,
    );
    await expect(manager.scheduleDailyNotification(0, "T", "b", { hour: 24, minute: 0 })).rejects.toThrow(RangeError);
    await expect(manager.scheduleDailyNotification(0, "T", "b", { hour: 9, minute: 1.5 })).rejects.toThrow(
      RangeError,
    );
    // Rejecting is not enough: none of the refused calls may leave an entry behind.
    expect(await manager.getScheduledNotificationIds()).toEqual([]);
  });

  it("shows nothing while the permission is withdrawn, but keeps the schedule", async () => {
    vi.setSystemTime(at(2025, 6, 10, 7, 0));
    const { manager, notification } = await open();
    await manager.scheduleDailyNotification(0, "A", "a", { hour: 8, minute: 0 });
    // Changed on the class after scheduling, as when the user withdraws the permission in the
    // browser while the page is open.
    notification.FakeNotification.permission = "denied";
    await advanceTo(at(2025, 6, 10, 9, 0));
    expect(notification.shown).toEqual([]);
    // With the schedule kept, the user need not set the reminder up again once the permission is
    // back.
    expect(await manager.getScheduledNotificationIds()).toEqual([0]);
  });
});

describe("notification permissions", () => {
  // In a browser, default means the user has not decided yet: nothing may be shown, but asking is
  // still possible. After denied, asking is no use.
  it.each([
    ["granted", true, true],
    ["default", false, true],
    ["denied", false, false],
  ] as const)("with the browser's %s: granted %s, can ask %s", async (permission, isGranted, canAsk) => {
    const { manager } = await open(memoryStorage(), fakeNotificationApi(permission));
    expect(await manager.arePermissionsGranted()).toBe(isGranted);
    expect(await manager.canRequestPermission()).toBe(canAsk);
  });

  it("counts a browser without notifications as refused for good", async () => {
    // Passing undefined stands for a browser that has no Notification at all.
    const platform = new WebLocalNotificationsImpl({ storage: memoryStorage(), notificationApi: undefined });
    const manager = new NotificationsManagerImpl(platform);
    expect(await manager.arePermissionsGranted()).toBe(false);
    expect(await manager.canRequestPermission()).toBe(false);
    // There is nobody to ask, so the request resolves to false instead of throwing.
    expect(await manager.requestPermissions()).toBe(false);
  });

  it("asks the user once, and a refusal then stays permanent", async () => {
    const granting = await open(memoryStorage(), fakeNotificationApi("default", "granted"));
    expect(await granting.manager.requestPermissions()).toBe(true);
    expect(await granting.manager.arePermissionsGranted()).toBe(true);

    const refusing = await open(memoryStorage(), fakeNotificationApi("default", "denied"));
    expect(await refusing.manager.requestPermissions()).toBe(false);
    expect(await refusing.manager.canRequestPermission()).toBe(false);
    // The second request must be answered from the stored refusal, which the prompt count of 1
    // below confirms.
    expect(await refusing.manager.requestPermissions()).toBe(false);
    expect(refusing.notification.prompts.count).toBe(1);
  });

  // Exact scheduling cannot be refused in a browser; these answers come from devices that can.
  it.each([
    [true, true, true],
    [true, false, false],
    [true, undefined, false],
    [undefined, true, false],
    [false, true, false],
  ])("notifications %s and exact scheduling %s are granted: %s", async (isEnabled, canScheduleExact, expected) => {
    // Holds only the calls this test needs, hence the cast through Partial.
    const platform = {
      localTimeZoneName: async () => "Europe/Belgrade",
      initialize: async () => true,
      areNotificationsEnabled: async () => isEnabled,
      canScheduleExactNotifications: async () => canScheduleExact,
    } as Partial<LocalNotifications> as LocalNotifications;
    // Both answers must be exactly true: undefined, where the platform gives no answer, counts as
    // not granted, whichever of the two it is.
    expect(await new NotificationsManagerImpl(platform).arePermissionsGranted()).toBe(expected);
  });

  it("asks for exact scheduling only after notifications are granted", async () => {
    // Would answer true if asked, so the false result below can only come from the refused
    // notifications.
    const requestExactAlarmsPermission = vi.fn(async () => true);
    const platform = {
      localTimeZoneName: async () => "Europe/Belgrade",
      initialize: async () => true,
      requestNotificationsPermission: async () => false,
      requestExactAlarmsPermission,
    } as Partial<LocalNotifications> as LocalNotifications;
    expect(await new NotificationsManagerImpl(platform).requestPermissions()).toBe(false);
    expect(requestExactAlarmsPermission).not.toHaveBeenCalled();
  });

  it("reports a start that cannot name a known time zone", async () => {
    const onStartFailure = vi.fn();
    const platform = {
      // Not a time zone name the platform knows, so the start has to fail on it.
      localTimeZoneName: async () => "Mars/Olympus_Mons",
      initialize: async () => true,
    } as Partial<LocalNotifications> as LocalNotifications;
    // Waiting does not throw even though the start fails: started still resolves, and the failure
    // arrives through onStartFailure with the unknown name in its message.
    await new NotificationsManagerImpl(platform, { onStartFailure }).started;
    expect(onStartFailure).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining("Mars") }));
  });
});
