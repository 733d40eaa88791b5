// Every text the user sees, in one object per language. The texts are kept in area
// modules under `texts/` (English and Serbian side by side) and composed here in two
// parts: the launch's (the splash, the sign-in screen and what it shows: its alerts
// and fields), which comes with the app, and the rest, which loads with the screens
// after it (`app_localizations_loader`). The account failures' texts come with the
// alert that shows them (`account_error_alert_view`), which the sign-in screen loads
// on its first failure, and are part of the rest as well.
import type { AccountTexts } from "./texts/account_texts";
import type { CommonTexts } from "./texts/common_texts";
import type { DailyTrackingTexts } from "./texts/daily_tracking_texts";
import type { DataTransferTexts } from "./texts/data_transfer_texts";
import type { DeviceTexts } from "./texts/device_texts";
import type { EditHabitTexts } from "./texts/edit_habit_texts";
import type { HabitHistoryTexts } from "./texts/habit_history_texts";
import type { HabitTexts } from "./texts/habit_texts";
import type { KitTexts } from "./texts/kit_texts";
import type { PickerTexts } from "./texts/picker_texts";
import type { SettingsTexts } from "./texts/settings_texts";
import type { SignInTexts } from "./texts/sign_in_texts";
import type { SignUpTexts } from "./texts/sign_up_texts";
import type { SplashTexts } from "./texts/splash_texts";

export type LocaleName = "en" | "sr";

/** The texts the launch can show up to and on the sign-in screen. */
export interface LaunchLocalizations extends SplashTexts, SignInTexts, KitTexts {
  readonly localeName: LocaleName;
}

/** Every text: the launch's and those of the screens that load on demand. */
export interface AppLocalizations
  extends
    LaunchLocalizations,
    AccountTexts,
    CommonTexts,
    PickerTexts,
    SignUpTexts,
    HabitTexts,
    DeviceTexts,
    DataTransferTexts,
    HabitHistoryTexts,
    EditHabitTexts,
    SettingsTexts,
    DailyTrackingTexts {}
