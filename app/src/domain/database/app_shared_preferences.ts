// The device's own settings, by key and value type. Nothing here is synchronised
// with the account: the settings belong to the device.

export interface AppSharedPreferences {
  /** The appearance mode's name ("system", "light", "dark"), or absent. */
  getAppTheme(): Promise<string | undefined>;
  /** Each write answers whether the store accepted it; false when the store gave no answer. */
  setAppTheme(mode: string): Promise<boolean>;
  /** The language's code chosen in the appearance settings ("en", "sr"), or absent. */
  getAppLanguage(): Promise<string | undefined>;
  setAppLanguage(code: string): Promise<boolean>;
  /** Answers at once, false while the store is not open yet. */
  isHabitPreviewInstructionsShown(): Promise<boolean>;
  /** Writes nothing and answers false while the store is not open yet. */
  setHabitPreviewInstructionsShown(): Promise<boolean>;
  /** The stored time text ("07:05") of a reminder, or absent when none or not a valid time. */
  getNotificationTime(id: number): Promise<string | undefined>;
  setNotificationTime(id: number, time: string): Promise<boolean>;
  removeNotificationTime(id: number): Promise<boolean>;
  /** 0 when absent. */
  getAppOpeningCount(): Promise<number>;
  setAppOpeningCount(count: number): Promise<boolean>;
}
