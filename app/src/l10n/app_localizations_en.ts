import type { AppLocalizations } from "./app_localizations";
import { accountTextsEn } from "./texts/account_texts";
import { commonTextsEn } from "./texts/common_texts";
import { deviceTextsEn } from "./texts/device_texts";
import { habitTextsEn } from "./texts/habit_texts";
import { habitHistoryTextsEn } from "./texts/habit_history_texts";
import { kitTextsEn } from "./texts/kit_texts";
import { signInTextsEn } from "./texts/sign_in_texts";
import { dataTransferTextsEn } from "./texts/data_transfer_texts";
import { editHabitTextsEn } from "./texts/edit_habit_texts";
import { settingsTextsEn } from "./texts/settings_texts";
import { dailyTrackingTextsEn } from "./texts/daily_tracking_texts";

export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: "en",
  ...commonTextsEn,
  ...habitTextsEn,
  ...kitTextsEn,
  ...accountTextsEn,
  ...deviceTextsEn,
  ...signInTextsEn,
  ...dataTransferTextsEn,
  ...habitHistoryTextsEn,
  ...editHabitTextsEn,
  ...settingsTextsEn,
  ...dailyTrackingTextsEn,
});
