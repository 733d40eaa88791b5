// The local settings for view models and managers. Cheap to create: every instance
// shares the one settings source. The launch reads the theme, the language and the
// opening count through it; what the reminders' times need comes when first used.
import { AppSharedPreferencesImpl } from "../data_sources/local/app_shared_preferences_impl";
import type { AppSharedPreferences } from "../../domain/database/app_shared_preferences";
import type { SharedPreferencesRepository } from "../../domain/repositories/shared_preferences_repository";

/**
 * Passes the reads and writes of the device's settings on to one key-value source, which is the
 * only state it holds. Reads hand back the source's answer unchanged, while writes wait for the
 * source but drop its boolean answer, so callers learn only that the write has finished. Reminder
 * times get more work: their text is checked before it is stored, and clearing them goes through a
 * fixed set of identifiers.
 */
export class SharedPreferencesRepositoryImpl implements SharedPreferencesRepository {
  private readonly _sharedPreferences: AppSharedPreferences;

  constructor(sharedPreferences: AppSharedPreferences = AppSharedPreferencesImpl.shared) {
    this._sharedPreferences = sharedPreferences;
  }

  getThemeMode(): Promise<string | undefined> {
    return this._sharedPreferences.getAppTheme();
  }

  async saveThemeMode(name: string): Promise<void> {
    await this._sharedPreferences.setAppTheme(name);
  }

  getLanguage(): Promise<string | undefined> {
    return this._sharedPreferences.getAppLanguage();
  }

  async saveLanguage(code: string): Promise<void> {
    await this._sharedPreferences.setAppLanguage(code);
  }

  isHabitPreviewInstructionsShown(): Promise<boolean> {
    return this._sharedPreferences.isHabitPreviewInstructionsShown();
  }

  async setHabitPreviewInstructionsShown(): Promise<void> {
    await this._sharedPreferences.setHabitPreviewInstructionsShown();
  }

  getNotificationTime(id: number): Promise<string | undefined> {
    return this._sharedPreferences.getNotificationTime(id);
  }

  async saveNotificationTime(id: number, time: string): Promise<void> {
    const { parseReminderTimeText } = await import("../data_sources/local/reminder_time_rules");
    // Checked before the write, so a rejected text leaves the stored time as it was.
    if (parseReminderTimeText(time) === undefined) {
      throw new Error(`Not a reminder time: "${time}" (expected hours and minutes, as in 07:05)`);
    }
    await this._sharedPreferences.setNotificationTime(id, time);
  }

  async clearNotificationTimes(): Promise<void> {
    const { reminderIdentifiers } = await import("../data_sources/local/reminder_time_rules");
    // The identifiers come from the reminder rules, not from what is stored, so one without a
    // stored time is removed as well. Removals run one by one, and a rejected one ends the loop.
    for (const identifier of reminderIdentifiers()) {
      await this._sharedPreferences.removeNotificationTime(identifier);
    }
  }

  getAppOpeningCount(): Promise<number> {
    return this._sharedPreferences.getAppOpeningCount();
  }

  async incrementAppOpeningCount(): Promise<void> {
    // An absent count reads as 0, so the first opening stores 1. Reading and writing are separate
    // steps, so calls should follow one another: from 4, two awaited in turn give 6.
    const count = await this._sharedPreferences.getAppOpeningCount();
    await this._sharedPreferences.setAppOpeningCount(count + 1);
  }
}
