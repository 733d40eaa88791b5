/*
 * Checks that the first call through the on-demand wrapper loads the reminders' manager, and that
 * wrapper and loader then work on one shared instance. Each test registers a loader that builds
 * the browser's notifications over memory storage with a chosen permission. The shared manager and
 * the service registry outlive a test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeNotificationApi, memoryStorage } from "../../../test/notifications_fakes";
import { WebLocalNotificationsImpl } from "../../platform/notifications/web_local_notifications";
import { hasPlatformService, resetPlatformServices, setPlatformServiceLoader } from "../../platform/registry";
import { loadNotificationsManager } from "./notifications_manager_loader";
import { notificationsManagerOnDemand } from "./notifications_manager_on_demand";
import { NotificationsManagerImpl } from "./notifications_manager_impl";

let platform: WebLocalNotificationsImpl | undefined;

afterEach(() => {
  platform?.dispose();
  // The shared manager keeps the service it was built with; without this reset the denied test
  // would get its answer from the granted one.
  NotificationsManagerImpl.resetShared();
  resetPlatformServices();
});

/** The browser's reminders as the launch leaves them: to be loaded when first needed. */
function registerLoader(permission: NotificationPermission) {
  let loads = 0;
  setPlatformServiceLoader("localNotifications", async () => {
    loads += 1;
    platform = new WebLocalNotificationsImpl({
      storage: memoryStorage(),
      notificationApi: fakeNotificationApi(permission).api,
    });
    return platform;
  });
  // A function, because the number itself would be copied here as 0, before the loader has run.
  return { loads: () => loads };
}

describe("the reminders' manager, loaded on demand", () => {
  it("loads on the account reactions' first call and answers through the shared manager", async () => {
    const loader = registerLoader("granted");
    expect(loader.loads()).toBe(0);
    expect(await notificationsManagerOnDemand.arePermissionsGranted()).toBe(true);
    expect(hasPlatformService("localNotifications")).toBe(true);

    await notificationsManagerOnDemand.scheduleDailyNotification(3, "Recap", "Your day", { hour: 21, minute: 0 });
    const manager = await loadNotificationsManager();
    expect(manager).toBe(NotificationsManagerImpl.shared);
    expect(await manager.getScheduledNotificationIds()).toEqual([3]);
    await notificationsManagerOnDemand.cancelAllNotifications();
    expect(await manager.getScheduledNotificationIds()).toEqual([]);
    // Without a push service registered the reminders are the open app's own.
    expect(manager.isOpenAppOnly).toBe(true);
    // Four calls went through loadNotificationsManager, yet the service was built once.
    expect(loader.loads()).toBe(1);
  });

  it("answers a refused permission as the manager does", async () => {
    registerLoader("denied");
    // Both permission answers must be true, so one refusal is enough for false.
    expect(await notificationsManagerOnDemand.arePermissionsGranted()).toBe(false);
  });
});
