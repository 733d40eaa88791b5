// The local settings as view models and managers use them. Writes report nothing:
// a write the store does not accept is simply not kept, and every caller goes on.

export interface SharedPreferencesRepository {
  getThemeMode(): Promise<string | undefined>;
  saveThemeMode(name: string): Promise<void>;
  getLanguage(): Promise<string | undefined>;
  saveLanguage(code: string): Promise<void>;
  isHabitPreviewInstructionsShown(): Promise<boolean>;
  setHabitPreviewInstructionsShown(): Promise<void>;
  getNotificationTime(id: number): Promise<string | undefined>;
  /** Fails when `time` is not a time text ("07:05"): such a value could never be read back. */
  saveNotificationTime(id: number, time: string): Promise<void>;
  /** Removes the four reminder times, one after the other. */
  clearNotificationTimes(): Promise<void>;
  getAppOpeningCount(): Promise<number>;
  incrementAppOpeningCount(): Promise<void>;
}
