// The reminders' manager as the account reactions hold it: each call loads it first.
import type { NotificationsManager } from "../../domain/managers/notifications_manager";
import { loadNotificationsManager } from "./notifications_manager_loader";

export const notificationsManagerOnDemand: Pick<
  NotificationsManager,
  "arePermissionsGranted" | "scheduleDailyNotification" | "cancelAllNotifications"
> = {
  arePermissionsGranted: async () => (await loadNotificationsManager()).arePermissionsGranted(),
  scheduleDailyNotification: async (id, title, body, time) =>
    (await loadNotificationsManager()).scheduleDailyNotification(id, title, body, time),
  cancelAllNotifications: async () => (await loadNotificationsManager()).cancelAllNotifications(),
};
