// The reminders' code loads once the first screen is up (or when a sign-in or a
// sign-out needs it first): the launch does not wait for it. The manager's start,
// which arms the timers of the stored reminders, waits for a quiet moment anyway.
import { loadPlatformService } from "../../platform/registry";
import type { NotificationsManagerImpl } from "./notifications_manager_impl";

/** The shared manager (`NotificationsManagerImpl.shared`), made once its code and services have loaded. */
export async function loadNotificationsManager(): Promise<NotificationsManagerImpl> {
  const [module] = await Promise.all([
    import("./notifications_manager_impl"),
    loadPlatformService("localNotifications"),
    // Optional: without it reminders reach the device only while the app is open.
    loadPlatformService("pushRegistration").catch(() => undefined),
  ]);
  return module.NotificationsManagerImpl.shared;
}

/**
 * Loads, and so starts, the reminders after `delayMs` at the latest. The screens' idle
 * prefetch after the launch loads them sooner; this is for a splash that waits long for
 * a signed-in user's habits (offline, nothing cached), which must not hold them up.
 */
export function startRemindersWithin(delayMs: number, reportUnhandled: (error: unknown) => void): void {
  setTimeout(() => loadNotificationsManager().catch(reportUnhandled), delayMs);
}
