// Every text the user sees, in one object per language. The texts are kept in
// area modules under `texts/` (English and Serbian side by side) and composed here.
import type { CommonTexts } from "./texts/common_texts";
import type { HabitTexts } from "./texts/habit_texts";
import type { HabitHistoryTexts } from "./texts/habit_history_texts";
import type { KitTexts } from "./texts/kit_texts";
import type { AccountTexts } from "./texts/account_texts";
import type { DeviceTexts } from "./texts/device_texts";
import type { SignInTexts } from "./texts/sign_in_texts";
import type { DataTransferTexts } from "./texts/data_transfer_texts";
import type { EditHabitTexts } from "./texts/edit_habit_texts";
import type { SettingsTexts } from "./texts/settings_texts";
import type { DailyTrackingTexts } from "./texts/daily_tracking_texts";

export type LocaleName = "en" | "sr";

export interface AppLocalizations
  extends
    CommonTexts,
    HabitTexts,
    KitTexts,
    AccountTexts,
    DeviceTexts,
    SignInTexts,
    DataTransferTexts,
    HabitHistoryTexts,
    EditHabitTexts,
    SettingsTexts,
    DailyTrackingTexts {
  readonly localeName: LocaleName;
}
