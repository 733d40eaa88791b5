/*
 * Keeps the state of the four reminder switches and times and passes changes on to the
 * notification manager and the preferences store. Construction starts a loading that settles the
 * permission, reads the schedule and stored times, then publishes an outcome. The reminder list is
 * the shared state: loading replaces it whole, while user changes replace one entry and then act
 * on the device using that updated entry. A refusal for good can be followed by one more loading
 * when the app returns.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { NotificationsManagerImpl } from "../../data/managers/notifications_manager_impl";
import { SharedPreferencesRepositoryImpl } from "../../data/repositories/shared_preferences_repository_impl";
import type { NotificationsManager } from "../../domain/managers/notifications_manager";
import { AppNotification } from "../../domain/models/notifications/app_notification";
import {
  parseReminderTimeText,
  reminderTimeText,
} from "../../domain/models/notifications/reminder_time_text";
import type { TimeOfDay } from "../../domain/models/notifications/time_of_day";
import type { SharedPreferencesRepository } from "../../domain/repositories/shared_preferences_repository";
import { LanguageManager } from "../../l10n/language_manager";
import type { DeviceTexts } from "../../l10n/texts/device_texts";
import { platformService } from "../../platform/registry";
import { NotificationScreenEvents } from "./notification_screen_events";
import type {
  NotificationsSettingsScreenViewModel,
  ReminderSetting,
} from "./notifications_settings_screen_view_model";

export interface NotificationsSettingsScreenViewModelOptions {
  readonly notificationManager?: NotificationsManager;
  readonly sharedPreferencesRepository?: SharedPreferencesRepository;
  /** The reminders' titles and bodies in the language in effect. */
  readonly texts?: () => DeviceTexts;
  readonly openAppSettings?: () => Promise<boolean>;
  /** Fixed for tests; by default the manager tells whether reminders need the app open. */
  readonly remindersOnlyWhileOpen?: boolean;
}

export class NotificationsSettingsScreenViewModelImpl implements NotificationsSettingsScreenViewModel {
  private readonly _notificationManager: NotificationsManager;
  private readonly _sharedPreferencesRepository: SharedPreferencesRepository;
  private readonly _texts: () => DeviceTexts;
  private readonly _openAppSettings: () => Promise<boolean>;
  /**
   * Set on the first reload and never cleared, so one view model reloads at most once.
   */
  private _reloadTriggered = false;
  private _isDisposed = false;
  private _openAppOnlySubscription: { unsubscribe(): void } | undefined;
  /**
   * A plain subject: a late subscriber gets nothing of the past and reads
   * `notificationsStatusEvent` instead.
   */
  readonly events = new Subject<NotificationScreenEvents>();
  readonly notificationsStatusEvent = new BehaviorSubject<NotificationScreenEvents>(
    NotificationScreenEvents.idle,
  );
  /**
   * Seeded with an entry for every reminder, switched off at its default time, so lookups by
   * reminder succeed even before loading ends.
   */
  readonly reminders = new BehaviorSubject<readonly ReminderSetting[]>(
    AppNotification.values.map((reminder) => ({ reminder, isActive: false, time: reminder.defaultTime })),
  );
  readonly remindersOnlyWhileOpen: BehaviorSubject<boolean>;
  /** Settles when the loading the constructor started has ended. */
  readonly loaded: Promise<void>;

  constructor(options: NotificationsSettingsScreenViewModelOptions = {}) {
    this._notificationManager = options.notificationManager ?? NotificationsManagerImpl.shared;
    this._sharedPreferencesRepository =
      options.sharedPreferencesRepository ?? new SharedPreferencesRepositoryImpl();
    // A function rather than a value: the texts are fetched at each scheduling, so a language
    // change applies to reminders switched on afterwards.
    this._texts = options.texts ?? (() => LanguageManager.shared.localizations);
    this._openAppSettings =
      options.openAppSettings ?? (() => platformService("appSettingsOpener").openAppSettings());
    this.remindersOnlyWhileOpen = new BehaviorSubject(options.remindersOnlyWhileOpen ?? false);
    // An explicit option, even `false`, wins: the manager is then not subscribed to and cannot
    // overwrite it.
    if (options.remindersOnlyWhileOpen === undefined) {
      this._openAppOnlySubscription = this._notificationManager.areRemindersOpenAppOnly.subscribe(
        (isOpenAppOnly) => this.remindersOnlyWhileOpen.next(isOpenAppOnly),
      );
    }
    // Comes last because loading uses the fields set above. It awaits the manager before
    // publishing, so a caller that subscribes to `events` right after construction still gets the
    // first outcome.
    this.loaded = this._load();
  }

  get reloadTriggered(): boolean {
    return this._reloadTriggered;
  }

  appResumed(): void {
    if (this._reloadTriggered) return;
    if (
      this.notificationsStatusEvent.value !==
      NotificationScreenEvents.notificationsPermissionIsNotGrantedPreviouslyRefused
    ) {
      return;
    }
    // Set before the loading starts, so a second return during the reload does not start another.
    this._reloadTriggered = true;
    void this._load();
  }

  async setReminderActive(reminder: AppNotification, isActive: boolean): Promise<void> {
    // The list changes before the device is called, so the switch moves at once, and the time read
    // below is the one on screen.
    this._update(reminder, { isActive });
    if (isActive) {
      const texts = this._texts();
      await this._notificationManager.scheduleDailyNotification(
        reminder.identifier,
        reminder.title(texts),
        reminder.body(texts),
        this._settingOf(reminder).time,
      );
    } else {
      await this._notificationManager.cancelNotification(reminder.identifier);
    }
  }

  async setReminderTime(reminder: AppNotification, time: TimeOfDay): Promise<void> {
    // Has to precede `setReminderActive`, which takes the time to schedule from the list;
    // otherwise the reminder would be set at the old time.
    this._update(reminder, { time });
    // Drops the schedule at the old time before the new one is made.
    await this._notificationManager.cancelNotification(reminder.identifier);
    await this.setReminderActive(reminder, true);
    // Reached only after scheduling succeeded. For 19:30 the evening reminder stores "19:30" under
    // its identifier 2.
    await this._sharedPreferencesRepository.saveNotificationTime(reminder.identifier, reminderTimeText(time));
  }

  openAppSettings(): Promise<boolean> {
    return this._openAppSettings();
  }

  dispose(): void {
    this._isDisposed = true;
    this._openAppOnlySubscription?.unsubscribe();
  }

  /**
   * Prompts only if permission is missing but may still be asked for. Reminders are read only with
   * permission, and published before the outcome, so whoever reacts to "finished" finds the list
   * filled.
   */
  private async _load(): Promise<void> {
    let outcome: NotificationScreenEvents;
    if (await this._notificationManager.arePermissionsGranted()) {
      await this._loadReminders();
      outcome = NotificationScreenEvents.scheduledNotificationsLoadingFinished;
    } else if (!(await this._notificationManager.canRequestPermission())) {
      outcome = NotificationScreenEvents.notificationsPermissionIsNotGrantedPreviouslyRefused;
    } else if (await this._notificationManager.requestPermissions()) {
      await this._loadReminders();
      outcome = NotificationScreenEvents.scheduledNotificationsLoadingFinished;
    } else {
      outcome = NotificationScreenEvents.notificationsPermissionIsNotGrantedAskingUser;
    }
    // The awaits above can outlast the screen; after `dispose` no outcome is published.
    if (this._isDisposed) return;
    // The replayed status goes first, so a listener of `events` that reads it sees the same
    // outcome.
    this.notificationsStatusEvent.next(outcome);
    this.events.next(outcome);
  }

  /** Switched on are exactly the reminders the device has scheduled; times come from the store. */
  private async _loadReminders(): Promise<void> {
    const scheduled = new Set(await this._notificationManager.getScheduledNotificationIds());
    const settings: ReminderSetting[] = [];
    for (const reminder of AppNotification.values) {
      const stored = await this._sharedPreferencesRepository.getNotificationTime(reminder.identifier);
      // A missing or unreadable time gives `undefined`, and the entry then keeps the time it
      // already has: the default on first loading.
      const time = stored === undefined ? undefined : parseReminderTimeText(stored);
      settings.push({
        reminder,
        isActive: scheduled.has(reminder.identifier),
        time: time ?? this._settingOf(reminder).time,
      });
    }
    // Published once with all entries, so observers never see a half-loaded list.
    this.reminders.next(settings);
  }

  private _settingOf(reminder: AppNotification): ReminderSetting {
    // Compares by identity, so callers pass the instances from `AppNotification.values`. The list
    // holds one entry for each of them, which is what the `!` relies on.
    return this.reminders.value.find((setting) => setting.reminder === reminder)!;
  }

  private _update(reminder: AppNotification, change: Partial<Omit<ReminderSetting, "reminder">>): void {
    // Builds a new array and a new object for the changed entry, keeping the order; `change`
    // overrides only the fields it names.
    this.reminders.next(
      this.reminders.value.map((setting) =>
        setting.reminder === reminder ? { ...setting, ...change } : setting,
      ),
    );
  }
}
