// The daily reminders over the device's local notifications.
import { now as clockNow } from "../../domain/clock";
import type { NotificationsManager } from "../../domain/managers/notifications_manager";
import { isValidTimeOfDay, nextOccurrenceOf, type TimeOfDay } from "../../domain/models/notifications/time_of_day";
import { CrashlyticsService } from "../../event_tracking/crashlytics_service";
import {
  isNotificationId,
  type LocalNotifications,
  type NotificationDetails,
  type ScheduleOptions,
} from "../../platform/notifications/local_notifications";
import type { PushRegistration } from "../../platform/notifications/push_registration";
import { hasPlatformService, platformService } from "../../platform/registry";
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { whenIdle } from "../../utils/when_idle";

export const dailyNotificationDetails: NotificationDetails = Object.freeze({
  channelId: "daily_notification_channel_id",
  channelName: "daily notification channel",
  channelDescription: "daily notifications",
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
});

const dailyScheduleOptions: ScheduleOptions = Object.freeze({
  scheduleMode: "exactAllowWhileIdle",
  matchDateTimeComponents: "time",
  payload: "",
});

export interface NotificationsManagerOptions {
  readonly now?: () => Date;
  /** Where a failed start goes; crash reporting by default. */
  readonly onStartFailure?: (error: unknown) => void;
  /** The server's copy of the schedule, for reminders while the app is closed; none: open-app timers only. */
  readonly pushRegistration?: PushRegistration;
}

export class NotificationsManagerImpl implements NotificationsManager {
  private static _shared: NotificationsManagerImpl | undefined;

  static get shared(): NotificationsManagerImpl {
    return (NotificationsManagerImpl._shared ??= new NotificationsManagerImpl(
      platformService("localNotifications"),
      hasPlatformService("pushRegistration") ? { pushRegistration: platformService("pushRegistration") } : {},
    ));
  }

  /** Forgets the shared instance (tests only). */
  static resetShared(): void {
    NotificationsManagerImpl._shared = undefined;
  }

  private readonly _now: () => Date;
  private _localTimeZone: string | undefined;
  private readonly _push: PushRegistration | undefined;
  private readonly _isOpenAppOnly: BehaviorSubject<boolean>;
  private _pushSaving: Promise<void> = Promise.resolve();
  /** The schedule the server (or the refusal) last answered for. */
  private _lastPushed: string | undefined;
  /** Settles when the start steps have run, whether or not they succeeded. */
  readonly started: Promise<void>;

  constructor(
    private readonly _notifications: LocalNotifications,
    options: NotificationsManagerOptions = {},
  ) {
    this._now = options.now ?? clockNow;
    this._push = options.pushRegistration;
    this._isOpenAppOnly = new BehaviorSubject<boolean>(!this._push?.isPushSupported);
    const onStartFailure =
      options.onStartFailure ??
      ((error: unknown) => void CrashlyticsService.recordFatalError(error, error instanceof Error ? error.stack : null));
    // Creating the manager does not wait for the start; scheduling works on the
    // device's local time either way. Naming the time zone loads the locale's date
    // data, so it waits until the first screen is up.
    this.started = whenIdle()
      .then(() => this._start())
      .catch(onStartFailure);
  }

  /**
   * True while reminders can reach this device only when the app is open: no push here,
   * or the last attempt to register for it failed. The settings screen says so.
   */
  get areRemindersOpenAppOnly(): Observable<boolean> {
    return this._isOpenAppOnly.pipe(distinctUntilChanged());
  }

  get isOpenAppOnly(): boolean {
    return this._isOpenAppOnly.value;
  }

  /** Settles when the server's copy has caught up with the changes made so far (tests). */
  whenPushSaved(): Promise<void> {
    return this._pushSaving;
  }

  /** The device's time zone, once the start has named it. */
  get localTimeZone(): string | undefined {
    return this._localTimeZone;
  }

  private async _start(): Promise<void> {
    const zone = await this._notifications.localTimeZoneName();
    if (!isKnownTimeZone(zone)) throw new Error(`Unknown time zone "${zone}"; reminders cannot be scheduled`);
    this._localTimeZone = zone;
    await this._notifications.initialize({ androidSmallIcon: "ic_notification" });
    // A change made while offline or signed out reaches the server on the next start.
    if (this._push && (await this._notifications.pendingNotificationRequests()).length > 0) this._savePush();
  }

  async arePermissionsGranted(): Promise<boolean> {
    const [isEnabled, canScheduleExact] = await Promise.all([
      this._notifications.areNotificationsEnabled(),
      this._notifications.canScheduleExactNotifications(),
    ]);
    return isEnabled === true && canScheduleExact === true;
  }

  async canRequestPermission(): Promise<boolean> {
    return (await this._notifications.notificationPermissionStatus()) !== "permanentlyDenied";
  }

  async requestPermissions(): Promise<boolean> {
    const isGranted = await this._notifications.requestNotificationsPermission();
    if (isGranted !== true) return false;
    return (await this._notifications.requestExactAlarmsPermission()) === true;
  }

  async getScheduledNotificationIds(): Promise<number[]> {
    return (await this._notifications.pendingNotificationRequests()).map((request) => request.id);
  }

  async scheduleDailyNotification(id: number, title: string, body: string, time: TimeOfDay): Promise<void> {
    if (!isNotificationId(id)) throw new RangeError(`Notification id ${id} is not a signed 32-bit integer`);
    if (!isValidTimeOfDay(time)) throw new RangeError(`${time.hour}:${time.minute} is not a time of day`);
    const firstAt = nextOccurrenceOf(time, this._now());
    await this._notifications.zonedSchedule(id, title, body, firstAt, dailyNotificationDetails, dailyScheduleOptions);
    this._savePush();
  }

  async cancelNotification(id: number): Promise<void> {
    const pending = await this._notifications.pendingNotificationRequests();
    const scheduled = pending.find((request) => request.id === id);
    if (scheduled) {
      await this._notifications.cancel(scheduled.id);
      this._savePush();
    }
  }

  async cancelAllNotifications(): Promise<void> {
    await this._notifications.cancelAll();
    const push = this._push;
    if (push)
      this._queuePush(async () => {
        this._lastPushed = undefined;
        await push.removeSchedule();
      });
  }

  /** Sends the device's schedule as it is now; the callers never wait for the network. */
  private _savePush(): void {
    const push = this._push;
    if (!push) return;
    this._queuePush(async () => {
      const zone = this._localTimeZone ?? (await this._notifications.localTimeZoneName());
      const reminders = (await this._notifications.pendingNotificationRequests()).flatMap((request) =>
        request.time
          ? [{ id: request.id, hour: request.time.hour, minute: request.time.minute, title: request.title, body: request.body }]
          : [],
      );
      // The same schedule again (the recap is scheduled on every sign-in event) asks
      // nothing of the network; a change, or the next start, sends it.
      const key = JSON.stringify([zone, reminders]);
      if (key === this._lastPushed) return;
      const result = await push.saveSchedule(reminders, zone);
      if (result === "notSignedIn") return;
      this._lastPushed = key;
      this._isOpenAppOnly.next(result === "openAppOnly");
    });
  }

  private _queuePush(step: () => Promise<void>): void {
    this._pushSaving = this._pushSaving
      .then(step)
      .catch((error: unknown) => console.warn("The reminder schedule did not reach the server:", error));
  }
}

function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
