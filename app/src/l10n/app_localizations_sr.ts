import type { AppLocalizations } from "./app_localizations";
import { accountTextsSr } from "./texts/account_texts";
import { commonTextsSr } from "./texts/common_texts";
import { deviceTextsSr } from "./texts/device_texts";
import { habitTextsSr } from "./texts/habit_texts";
import { habitHistoryTextsSr } from "./texts/habit_history_texts";
import { kitTextsSr } from "./texts/kit_texts";
import { signInTextsSr } from "./texts/sign_in_texts";
import { dataTransferTextsSr } from "./texts/data_transfer_texts";
import { editHabitTextsSr } from "./texts/edit_habit_texts";
import { settingsTextsSr } from "./texts/settings_texts";
import { dailyTrackingTextsSr } from "./texts/daily_tracking_texts";

export const AppLocalizationsSr: AppLocalizations = Object.freeze({
  localeName: "sr",
  ...commonTextsSr,
  ...habitTextsSr,
  ...kitTextsSr,
  ...accountTextsSr,
  ...deviceTextsSr,
  ...signInTextsSr,
  ...dataTransferTextsSr,
  ...habitHistoryTextsSr,
  ...editHabitTextsSr,
  ...settingsTextsSr,
  ...dailyTrackingTextsSr,
});
