import type { AppLocalizations } from "./app_localizations";
import { registerAppLocalizations } from "./app_localizations_loader";
import { LaunchLocalizationsEn } from "./launch_localizations";
import { accountTextsEn } from "./texts/account_texts";
import { commonTextsEn } from "./texts/common_texts";
import { dailyTrackingTextsEn } from "./texts/daily_tracking_texts";
import { dataTransferTextsEn } from "./texts/data_transfer_texts";
import { deviceTextsEn } from "./texts/device_texts";
import { editHabitTextsEn } from "./texts/edit_habit_texts";
import { habitHistoryTextsEn } from "./texts/habit_history_texts";
import { habitTextsEn } from "./texts/habit_texts";
import { pickerTextsEn } from "./texts/picker_texts";
import { settingsTextsEn } from "./texts/settings_texts";
import { signUpTextsEn } from "./texts/sign_up_texts";

// Registered as it loads: the screens find it by the locale the app root installs.
export const AppLocalizationsEn: AppLocalizations = registerAppLocalizations(
  Object.freeze({
    ...LaunchLocalizationsEn,
    ...accountTextsEn,
    ...commonTextsEn,
    ...pickerTextsEn,
    ...signUpTextsEn,
    ...habitTextsEn,
    ...deviceTextsEn,
    ...dataTransferTextsEn,
    ...habitHistoryTextsEn,
    ...editHabitTextsEn,
    ...settingsTextsEn,
    ...dailyTrackingTextsEn,
  }),
);
