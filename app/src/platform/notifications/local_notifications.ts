// The device's local notifications: permissions, and notifications scheduled to repeat
// daily at a time of day. The calls and values are the ones the reminders rely on.

/** "permanentlyDenied": the user refused for good; only the system settings can undo it. */
export type NotificationPermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface InitializationSettings {
  /** Name of the small icon resource shown with every notification. */
  readonly androidSmallIcon: string;
}

/** How a notification is presented; a platform applies what it has a counterpart for. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** 3 is the default importance. */
  readonly importance: number;
  /** 0 is the default priority. */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  /** Dismiss the notification when it is tapped. */
  readonly autoCancel: boolean;
  /** Show the time the notification was posted. */
  readonly showWhen: boolean;
}

export interface ScheduleOptions {
  readonly scheduleMode: "exactAllowWhileIdle";
  /** "time": repeat every day when the local time of day matches the first moment's. */
  readonly matchDateTimeComponents: "time";
  readonly payload: string;
}

export interface PendingNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** The local time of day it repeats at, where the platform tells. */
  readonly time?: { readonly hour: number; readonly minute: number };
}

export interface LocalNotifications {
  initialize(settings: InitializationSettings): Promise<boolean>;
  /** The IANA name of the device's time zone ("Europe/Belgrade"). */
  localTimeZoneName(): Promise<string>;
  /** Undefined when the platform cannot tell. */
  areNotificationsEnabled(): Promise<boolean | undefined>;
  canScheduleExactNotifications(): Promise<boolean | undefined>;
  notificationPermissionStatus(): Promise<NotificationPermissionStatus>;
  requestNotificationsPermission(): Promise<boolean | undefined>;
  requestExactAlarmsPermission(): Promise<boolean | undefined>;
  /** Scheduled notifications in the order they were scheduled. */
  pendingNotificationRequests(): Promise<PendingNotificationRequest[]>;
  /**
   * Schedules notification `id` (a signed 32-bit integer) first at `firstAt`, then
   * daily at the same local time of day. An id already scheduled is replaced.
   */
  zonedSchedule(
    id: number,
    title: string,
    body: string,
    firstAt: Date,
    details: NotificationDetails,
    options: ScheduleOptions,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

declare module "../registry" {
  interface PlatformServices {
    localNotifications: LocalNotifications;
  }
}

export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= -(2 ** 31) && id <= 2 ** 31 - 1;
}
