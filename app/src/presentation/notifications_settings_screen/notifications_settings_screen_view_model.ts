import type { Observable } from "rxjs";
import type { AppNotification } from "../../domain/models/notifications/app_notification";
import type { TimeOfDay } from "../../domain/models/notifications/time_of_day";
import type { NotificationScreenEvents } from "./notification_screen_events";

/** One reminder as the screen draws it. */
export interface ReminderSetting {
  readonly reminder: AppNotification;
  readonly isActive: boolean;
  readonly time: TimeOfDay;
}

export interface NotificationsSettingsScreenViewModel {
  /** Every outcome of a loading, as it happens (no replay). */
  readonly events: Observable<NotificationScreenEvents>;
  /** The latest outcome, replayed: `idle` until the first loading has ended. */
  readonly notificationsStatusEvent: Observable<NotificationScreenEvents>;
  /** The four reminders in their order: morning, afternoon, evening, daily recap. */
  readonly reminders: Observable<readonly ReminderSetting[]>;
  /**
   * True where reminders arrive only while the app is open (no push delivery): the
   * screen then tells the user so under the sections. False by default.
   */
  readonly remindersOnlyWhileOpen: Observable<boolean>;
  /** The app came back to the front: after a refusal for good, looks once more (once per visit). */
  appResumed(): void;
  setReminderActive(reminder: AppNotification, isActive: boolean): Promise<void>;
  /** Stores the time and switches the reminder on at it. */
  setReminderTime(reminder: AppNotification, time: TimeOfDay): Promise<void>;
  /** The app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
  dispose(): void;
}
