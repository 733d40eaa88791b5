// Local notifications in the browser. The Notification API shows them; the schedule is
// kept in local storage and fired by a timer while the app is open, then moved to the
// same time of day on the next calendar day. The browser's permission maps to the
// app's: "denied" can only be undone in the browser's settings, so it is permanent.
import { nextOccurrenceAfter, type TimeOfDay } from "../../domain/models/notifications/time_of_day";
import {
  isNotificationId,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationPermissionStatus,
  type PendingNotificationRequest,
  type ScheduleOptions,
} from "./local_notifications";
import { claimReminder, localDayKey } from "./reminder_claims";
import {
  readSchedule,
  SCHEDULE_STORAGE_KEY,
  writeSchedule,
  type ScheduledNotification,
  type ScheduleStorage,
} from "./notification_schedule_store";

/** The parts of the browser's `Notification` the app uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface WebLocalNotificationsOptions {
  readonly storage: ScheduleStorage;
  /** Undefined where the browser has no Notification API. */
  readonly notificationApi: NotificationApi | undefined;
  /** The picture shown with each notification, in place of the small icon resource. */
  readonly iconUrl?: string;
  /**
   * How late a due reminder may still be shown when its timer fires (a sleeping
   * computer, a throttled background tab). Reminders due while the app was closed are
   * not shown when it opens: the user is in the app already.
   */
  readonly lateGraceMs?: number;
  /** Shows a notification through the service worker, where the page may not construct one (phones). */
  readonly showViaServiceWorker?: (title: string, options: NotificationOptions) => Promise<void>;
  /**
   * Resolves true when this page may show reminder `id` of `day` ("YYYY-MM-DD"): false
   * when a push message showed it already. Without it every due reminder is shown.
   */
  readonly claim?: (id: number, day: string) => Promise<boolean>;
  /** Where to hear schedule changes made in other tabs. */
  readonly eventTarget?: Pick<Window, "addEventListener" | "removeEventListener" | "focus">;
  /**
   * When the app opened (milliseconds since the epoch), if before `initialize`: the code
   * of the reminders loads a moment after the page, and a reminder that fell due in
   * between came while the app was open.
   */
  readonly openedAt?: number;
}

// setTimeout takes at most a signed 32-bit delay; longer waits are made in steps.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
const DEFAULT_LATE_GRACE_MS = 60 * 60 * 1000;

export class WebLocalNotificationsImpl implements LocalNotifications {
  private readonly _storage: ScheduleStorage;
  private readonly _api: NotificationApi | undefined;
  private readonly _options: WebLocalNotificationsOptions;
  private _entries: ScheduledNotification[] | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _shown = new Map<number, Notification>();
  private _isListening = false;

  constructor(options: WebLocalNotificationsOptions) {
    this._options = options;
    this._storage = options.storage;
    this._api = options.notificationApi;
  }

  /** The browser's own services: local storage, `Notification`, the service worker. */
  static forBrowser(options: { iconUrl?: string } = {}): WebLocalNotificationsImpl {
    const api = typeof Notification === "undefined" ? undefined : Notification;
    return new WebLocalNotificationsImpl({
      storage: localStorage,
      notificationApi: api,
      eventTarget: window,
      // The page's start on the page's own clock (which a test may have set).
      openedAt: Date.now() - performance.now(),
      claim: (id, day) => claimReminder(id, day),
      ...(options.iconUrl === undefined ? {} : { iconUrl: options.iconUrl }),
      showViaServiceWorker: async (title, notificationOptions) => {
        const registration = await navigator.serviceWorker?.ready;
        if (!registration) throw new Error("No service worker to show the notification");
        await registration.showNotification(title, notificationOptions);
      },
    });
  }

  async initialize(_settings: InitializationSettings): Promise<boolean> {
    this._load({ isOpening: true });
    if (!this._isListening && this._options.eventTarget) {
      this._isListening = true;
      this._options.eventTarget.addEventListener("storage", this._onStorage);
    }
    return true;
  }

  /** Stops the timer and the listening (tests, and pages that go away). */
  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._isListening) this._options.eventTarget?.removeEventListener("storage", this._onStorage);
    this._isListening = false;
  }

  async localTimeZoneName(): Promise<string> {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!name) throw new Error("The browser does not name its time zone");
    return name;
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return this._api?.permission === "granted";
  }

  // The web has no separate permission for exact times: a timer fires when it is due.
  async canScheduleExactNotifications(): Promise<boolean | undefined> {
    return this._api !== undefined;
  }

  async notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
    // Without the API nothing can ever be asked, which is what a permanent refusal means to the app.
    if (!this._api) return "permanentlyDenied";
    switch (this._api.permission) {
      case "granted":
        return "granted";
      case "denied":
        return "permanentlyDenied";
      default:
        return "denied";
    }
  }

  async requestNotificationsPermission(): Promise<boolean | undefined> {
    if (!this._api) return false;
    if (this._api.permission !== "default") return this._api.permission === "granted";
    return (await this._api.requestPermission()) === "granted";
  }

  async requestExactAlarmsPermission(): Promise<boolean | undefined> {
    return this._api !== undefined;
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    return this._schedule().map(({ id, title, body, payload, time }) => ({ id, title, body, payload, time }));
  }

  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    firstAt: Date,
    details: NotificationDetails,
    options: ScheduleOptions,
  ): Promise<void> {
    if (!isNotificationId(id)) throw new RangeError(`Notification id ${id} is not a signed 32-bit integer`);
    if (Number.isNaN(firstAt.getTime()))
      throw new RangeError("The first moment of the notification is not a date");
    const time: TimeOfDay = { hour: firstAt.getHours(), minute: firstAt.getMinutes() };
    const entry: ScheduledNotification = {
      id,
      title,
      body,
      payload: options.payload,
      time,
      nextAt: firstAt.getTime(),
      details,
    };
    const entries = this._schedule().filter((existing) => existing.id !== id);
    entries.push(entry);
    this._save(entries);
  }

  async cancel(id: number): Promise<void> {
    const entries = this._schedule();
    const remaining = entries.filter((entry) => entry.id !== id);
    if (remaining.length !== entries.length) this._save(remaining);
    this._close(id);
  }

  async cancelAll(): Promise<void> {
    this._save([]);
    for (const id of [...this._shown.keys()]) this._close(id);
  }

  private _schedule(): ScheduledNotification[] {
    if (this._entries === undefined) this._load({ isOpening: true });
    return [...(this._entries ?? [])];
  }

  private _save(entries: ScheduledNotification[]): void {
    this._entries = entries;
    writeSchedule(this._storage, entries);
    this._arm();
  }

  /** Reads the stored schedule; on opening, moves reminders missed while the app was closed to their next day. */
  private _load({ isOpening }: { isOpening: boolean }): void {
    this._entries = readSchedule(this._storage);
    this._fireDue({ showsDueFrom: isOpening ? (this._options.openedAt ?? Date.now()) : -Infinity });
  }

  private readonly _onStorage = (event: StorageEvent): void => {
    if (event.key !== SCHEDULE_STORAGE_KEY && event.key !== null) return;
    this._load({ isOpening: false });
  };

  private _arm(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const entries = this._entries ?? [];
    if (entries.length === 0) return;
    const earliest = Math.min(...entries.map((entry) => entry.nextAt));
    const delay = Math.min(Math.max(0, earliest - Date.now()), MAX_TIMER_DELAY_MS);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      // Another tab may have fired and moved these reminders on already.
      this._entries = readSchedule(this._storage);
      this._fireDue({ showsDueFrom: -Infinity });
    }, delay);
  }

  /** Moves every due reminder on; shows those that fell due from `showsDueFrom` on and are not too late. */
  private _fireDue({ showsDueFrom }: { showsDueFrom: number }): void {
    const now = Date.now();
    const entries = this._entries ?? [];
    let isChanged = false;
    const next = entries.map((entry) => {
      if (entry.nextAt > now) return entry;
      isChanged = true;
      const lateness = now - entry.nextAt;
      if (entry.nextAt >= showsDueFrom && lateness <= (this._options.lateGraceMs ?? DEFAULT_LATE_GRACE_MS))
        this._showOnce(entry);
      return { ...entry, nextAt: nextOccurrenceAfter(entry.time, new Date(now)).getTime() };
    });
    if (isChanged) {
      this._entries = next;
      writeSchedule(this._storage, next);
    }
    this._arm();
  }

  private _showOnce(entry: ScheduledNotification): void {
    const claim = this._options.claim;
    if (!claim) {
      this._show(entry);
      return;
    }
    void claim(entry.id, localDayKey(new Date(entry.nextAt))).then((isFirst) => {
      if (isFirst) this._show(entry);
    });
  }

  private _show(entry: ScheduledNotification): void {
    if (!this._api || this._api.permission !== "granted") return;
    const options: NotificationOptions = {
      body: entry.body,
      // One notification per reminder: a second tab, or the next day's, replaces it.
      tag: `${entry.details.channelId}:${entry.id}`,
      silent: !entry.details.playSound,
      data: entry.payload,
      ...(this._options.iconUrl === undefined
        ? {}
        : { icon: this._options.iconUrl, badge: this._options.iconUrl }),
    };
    try {
      const notification = new this._api(entry.title, options);
      this._close(entry.id);
      this._shown.set(entry.id, notification);
      notification.onclick = () => {
        this._options.eventTarget?.focus();
        if (entry.details.autoCancel) notification.close();
      };
      notification.onclose = () => {
        if (this._shown.get(entry.id) === notification) this._shown.delete(entry.id);
      };
    } catch (error) {
      // Phones' browsers allow notifications only through the service worker.
      const viaWorker = this._options.showViaServiceWorker;
      if (!viaWorker) {
        console.warn("A reminder could not be shown:", error);
        return;
      }
      viaWorker(entry.title, options).catch((workerError: unknown) =>
        console.warn("A reminder could not be shown:", workerError),
      );
    }
  }

  private _close(id: number): void {
    const notification = this._shown.get(id);
    if (!notification) return;
    this._shown.delete(id);
    notification.close();
  }
}
