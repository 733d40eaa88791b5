// The daily reminders as the app sees them; the device's list of scheduled
// notifications is the only record of which reminders are on.
import type { Observable } from "rxjs";
import type { TimeOfDay } from "../models/notifications/time_of_day";

export interface NotificationsManager {
  /** True only when notifications are enabled and exact scheduling is allowed. */
  arePermissionsGranted(): Promise<boolean>;
  /** False once the user has refused the notification permission for good. */
  canRequestPermission(): Promise<boolean>;
  /** Asks for notifications, then for exact scheduling; true when both are granted. */
  requestPermissions(): Promise<boolean>;
  getScheduledNotificationIds(): Promise<number[]>;
  /** Schedules `id` every day at `time`, first at its next occurrence from now. */
  scheduleDailyNotification(id: number, title: string, body: string, time: TimeOfDay): Promise<void>;
  /** Does nothing when nothing with this id is scheduled. */
  cancelNotification(id: number): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  /**
   * True while reminders reach this device only when the app is open (no push here, or
   * registering for it failed); replays its latest value. The settings screen shows the
   * line `notificationsOnlyWhileAppOpen` of the texts while it is true.
   */
  readonly areRemindersOpenAppOnly: Observable<boolean>;
}
