/*
 * Runs the notification settings view model against the reminder device from the test fakes and
 * checks both what the view model publishes and what ends up scheduled or stored. The helper below
 * prepares the device, builds the view model and waits for its first loading, so the tests start
 * from a settled state. Device state has to be set up before construction, because the constructor
 * starts loading at once. Opened devices are collected in one list and disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppNotification } from "../../domain/models/notifications/app_notification";
import { deviceTextsEn } from "../../l10n/texts/device_texts";
import { openReminderDevice } from "../../../test/notifications_fakes";
import { NotificationScreenEvents } from "./notification_screen_events";
import { NotificationsSettingsScreenViewModelImpl } from "./notifications_settings_screen_view_model_impl";

const devices: { dispose(): void }[] = [];
// `splice(0)` empties the list while handing back its contents, so a device is disposed once and
// the next test starts with none.
afterEach(() => devices.splice(0).forEach((device) => device.dispose()));

async function openScreen(
  permission: NotificationPermission = "granted",
  answer: NotificationPermission = "granted",
  prepare: (device: Awaited<ReturnType<typeof openReminderDevice>>) => Promise<void> = async () => {},
) {
  const device = await openReminderDevice(permission, answer);
  devices.push(device);
  // Has to finish before the view model exists: the loading that starts in its constructor reads
  // the schedule and the stored times.
  await prepare(device);
  const events: string[] = [];
  const viewModel = new NotificationsSettingsScreenViewModelImpl({
    notificationManager: device.manager,
    sharedPreferencesRepository: device.preferences,
    texts: () => deviceTextsEn,
    openAppSettings: async () => false,
  });
  // `events` has no replay, so the subscription comes before the first await; after `loaded` the
  // first outcome would already have been missed.
  viewModel.events.subscribe((event) => events.push(event));
  await viewModel.loaded;
  // Reads the current list at the time of the call, so a test sees the state after its latest
  // change.
  const setting = (reminder: AppNotification) =>
    viewModel.reminders.value.find((s) => s.reminder === reminder)!;
  return { device, viewModel, events, setting };
}

describe("NotificationsSettingsScreenViewModelImpl", () => {
  // Columns: permission at the start, the user's answer to a prompt, expected outcome, number of
  // prompts. Only "default" leads to a prompt; "granted" and "denied" are settled without one.
  it.each([
    ["granted", "granted", NotificationScreenEvents.scheduledNotificationsLoadingFinished, 0],
    ["default", "granted", NotificationScreenEvents.scheduledNotificationsLoadingFinished, 1],
    ["default", "denied", NotificationScreenEvents.notificationsPermissionIsNotGrantedAskingUser, 1],
    ["denied", "denied", NotificationScreenEvents.notificationsPermissionIsNotGrantedPreviouslyRefused, 0],
  ] as const)(
    "with the permission %s (answer %s) ends in %s after %d prompts",
    async (permission, answer, event, prompts) => {
      const { viewModel, events, device } = await openScreen(permission, answer);
      expect(events).toEqual([event]);
      expect(viewModel.notificationsStatusEvent.value).toBe(event);
      expect(device.notification.prompts.count).toBe(prompts);
    },
  );

  // Identifier 2 is scheduled, so only the evening switch is on; 99 belongs to no reminder and is
  // ignored. "7:5" reads as 7:05, while "25:00" has no valid hour, so the afternoon keeps its
  // default 12:00.
  it("takes the switches from the scheduled reminders and valid stored times only", async () => {
    const { setting } = await openScreen("granted", "granted", async (device) => {
      await device.manager.scheduleDailyNotification(2, "Evening Check-In", "body", { hour: 18, minute: 0 });
      await device.manager.scheduleDailyNotification(99, "not ours", "body", { hour: 8, minute: 0 });
      await device.store.setString("0", "7:5");
      await device.store.setString("1", "25:00");
      await device.store.setString("3", "21:30");
    });
    expect(
      AppNotification.values.map((reminder) => [setting(reminder).isActive, setting(reminder).time]),
    ).toEqual([
      [false, { hour: 7, minute: 5 }],
      [false, { hour: 12, minute: 0 }],
      [true, { hour: 18, minute: 0 }],
      [false, { hour: 21, minute: 30 }],
    ]);
  });

  it("switches a reminder on and off on the device, with its title and body", async () => {
    const { viewModel, device, setting } = await openScreen();
    await viewModel.setReminderActive(AppNotification.morning, true);
    expect(setting(AppNotification.morning).isActive).toBe(true);
    expect(await device.platform.pendingNotificationRequests()).toMatchObject([
      { id: 0, title: "Good Morning!", body: deviceTextsEn.morningNotificationBody },
    ]);
    await viewModel.setReminderActive(AppNotification.morning, false);
    expect(await device.manager.getScheduledNotificationIds()).toEqual([]);
  });

  it("turns the evening reminder on when its time changes while it is off, and stores the time", async () => {
    const { viewModel, device, setting } = await openScreen();
    // Only the time is set here; switching on is part of what `setReminderTime` does.
    await viewModel.setReminderTime(AppNotification.evening, { hour: 19, minute: 30 });
    expect(setting(AppNotification.evening)).toMatchObject({
      isActive: true,
      time: { hour: 19, minute: 30 },
    });
    expect(await device.manager.getScheduledNotificationIds()).toEqual([2]);
    expect(await device.preferences.getNotificationTime(2)).toBe("19:30");
  });

  it("looks again once when the app comes back after a refusal for good", async () => {
    const { viewModel, events, device } = await openScreen("denied");
    // Mimics the user allowing notifications in the system settings while the app was in the
    // background.
    device.notification.FakeNotification.permission = "granted";
    viewModel.appResumed();
    viewModel.appResumed();
    // `appResumed` returns nothing to await, so the reload gets a short pause to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(viewModel.reloadTriggered).toBe(true);
    // Two events for two returns: the first outcome and a single reload.
    expect(events).toEqual([
      NotificationScreenEvents.notificationsPermissionIsNotGrantedPreviouslyRefused,
      NotificationScreenEvents.scheduledNotificationsLoadingFinished,
    ]);
  });

  // Only a refusal for good makes a return reload, so the one event is that of the first loading.
  it("does not look again on return when loading had finished", async () => {
    const { viewModel, events } = await openScreen();
    viewModel.appResumed();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(viewModel.reloadTriggered).toBe(false);
    expect(events).toHaveLength(1);
  });
});
