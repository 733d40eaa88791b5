// The local settings source: owns the store handle and knows every key and the type
// of its value. Opening the store starts with the instance and is not waited for;
// operations wait for the handle (polling every 100 ms) for at most a bounded time,
// after which they answer as for an absent value or a refused write.
import type { AppSharedPreferences } from "../../../domain/database/app_shared_preferences";
import type { KeyValueStore, KeyValueStoreProvider } from "../../../platform/key_value_store/key_value_store";
import { platformService } from "../../../platform/registry";

export const APP_THEME_KEY = "APP_THEME";
export const APP_LANGUAGE_KEY = "APP_LANGUAGE";
export const HABIT_PREVIEW_INSTRUCTIONS_SHOWN_KEY = "HABIT_PREVIEW_INSTRUCTIONS_SHOWN";
export const APP_OPENING_COUNT_KEY = "APP_OPENING_COUNT";

/** A reminder's key: its notification identifier in decimal ("0" to "3"). */
export function notificationTimeKey(id: number): string | undefined {
  return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
}

export interface AppSharedPreferencesOptions {
  /** How often a waiting operation looks for the handle again. */
  pollIntervalMs?: number;
  /**
   * How long an operation waits for a store that has not opened. Opening
   * `localStorage` takes no time, so a store still closed after this long is taken
   * as one that will never open: the operation answers as if the value were absent.
   */
  maxWaitMs?: number;
}

export const STORE_POLL_INTERVAL_MS = 100;
export const STORE_MAX_WAIT_MS = 5000;

export class AppSharedPreferencesImpl implements AppSharedPreferences {
  private static _shared: AppSharedPreferencesImpl | undefined;

  static get shared(): AppSharedPreferencesImpl {
    return (AppSharedPreferencesImpl._shared ??= new AppSharedPreferencesImpl(platformService("keyValueStore")));
  }

  /** Forgets the process-wide instance (tests only). */
  static resetShared(): void {
    AppSharedPreferencesImpl._shared = undefined;
  }

  private _store: KeyValueStore | undefined;
  /** Set when opening failed: waiting longer cannot help then. */
  private _openingFailed = false;
  private readonly _pollIntervalMs: number;
  private readonly _maxWaitMs: number;

  constructor(provider: KeyValueStoreProvider, options: AppSharedPreferencesOptions = {}) {
    this._pollIntervalMs = options.pollIntervalMs ?? STORE_POLL_INTERVAL_MS;
    this._maxWaitMs = options.maxWaitMs ?? STORE_MAX_WAIT_MS;
    provider.open().then(
      (store) => {
        this._store = store;
      },
      (error: unknown) => {
        this._openingFailed = true;
        console.warn("The local settings store could not be opened; defaults are used.", error);
      },
    );
  }

  async getAppTheme(): Promise<string | undefined> {
    return (await this._waitForStore())?.getString(APP_THEME_KEY);
  }

  async setAppTheme(mode: string): Promise<boolean> {
    return (await (await this._waitForStore())?.setString(APP_THEME_KEY, mode)) ?? false;
  }

  async getAppLanguage(): Promise<string | undefined> {
    return (await this._waitForStore())?.getString(APP_LANGUAGE_KEY);
  }

  async setAppLanguage(code: string): Promise<boolean> {
    return (await (await this._waitForStore())?.setString(APP_LANGUAGE_KEY, code)) ?? false;
  }

  async isHabitPreviewInstructionsShown(): Promise<boolean> {
    return (await this._store?.getBool(HABIT_PREVIEW_INSTRUCTIONS_SHOWN_KEY)) ?? false;
  }

  async setHabitPreviewInstructionsShown(): Promise<boolean> {
    return (await this._store?.setBool(HABIT_PREVIEW_INSTRUCTIONS_SHOWN_KEY, true)) ?? false;
  }

  async getNotificationTime(id: number): Promise<string | undefined> {
    const key = notificationTimeKey(id);
    const store = await this._waitForStore();
    if (key === undefined || store === undefined) return undefined;
    const text = await store.getString(key);
    const { parseReminderTimeText } = await readTimeText();
    // A value that is not a time of day reads as no value: the caller keeps its default.
    return text !== undefined && parseReminderTimeText(text) !== undefined ? text : undefined;
  }

  async setNotificationTime(id: number, time: string): Promise<boolean> {
    const key = notificationTimeKey(id);
    // Storing text that could never be read back as a time would only hide the mistake.
    if (key === undefined || (await readTimeText()).parseReminderTimeText(time) === undefined) return false;
    return (await (await this._waitForStore())?.setString(key, time)) ?? false;
  }

  async removeNotificationTime(id: number): Promise<boolean> {
    const key = notificationTimeKey(id);
    if (key === undefined) return false;
    return (await (await this._waitForStore())?.remove(key)) ?? false;
  }

  async getAppOpeningCount(): Promise<number> {
    return (await (await this._waitForStore())?.getInt(APP_OPENING_COUNT_KEY)) ?? 0;
  }

  async setAppOpeningCount(count: number): Promise<boolean> {
    return (await (await this._waitForStore())?.setInt(APP_OPENING_COUNT_KEY, count)) ?? false;
  }

  /** The handle, or undefined when the store failed to open or did not open in time. */
  private async _waitForStore(): Promise<KeyValueStore | undefined> {
    const deadline = Date.now() + this._maxWaitMs;
    while (this._store === undefined) {
      if (this._openingFailed || Date.now() >= deadline) return undefined;
      await delay(this._pollIntervalMs);
    }
    return this._store;
  }
}

// Only the reminders' settings read times: the launch, which reads the other settings,
// goes without this code.
function readTimeText() {
  return import("./reminder_time_rules");
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
