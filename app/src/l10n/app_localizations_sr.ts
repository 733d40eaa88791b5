import type { AppLocalizations } from "./app_localizations";
import { registerAppLocalizations } from "./app_localizations_loader";
import { LaunchLocalizationsSr } from "./launch_localizations";
import { accountTextsSr } from "./texts/account_texts";
import { commonTextsSr } from "./texts/common_texts";
import { dailyTrackingTextsSr } from "./texts/daily_tracking_texts";
import { dataTransferTextsSr } from "./texts/data_transfer_texts";
import { deviceTextsSr } from "./texts/device_texts";
import { editHabitTextsSr } from "./texts/edit_habit_texts";
import { habitHistoryTextsSr } from "./texts/habit_history_texts";
import { habitTextsSr } from "./texts/habit_texts";
import { pickerTextsSr } from "./texts/picker_texts";
import { settingsTextsSr } from "./texts/settings_texts";
import { signUpTextsSr } from "./texts/sign_up_texts";

// Registered as it loads: the screens find it by the locale the app root installs.
export const AppLocalizationsSr: AppLocalizations = registerAppLocalizations(
  Object.freeze({
    ...LaunchLocalizationsSr,
    ...accountTextsSr,
    ...commonTextsSr,
    ...pickerTextsSr,
    ...signUpTextsSr,
    ...habitTextsSr,
    ...deviceTextsSr,
    ...dataTransferTextsSr,
    ...habitHistoryTextsSr,
    ...editHabitTextsSr,
    ...settingsTextsSr,
    ...dailyTrackingTextsSr,
  }),
);
