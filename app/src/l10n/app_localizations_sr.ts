import type { AppLocalizations } from "./app_localizations";
import { accountTextsSr } from "./texts/account_texts";
import { commonTextsSr } from "./texts/common_texts";
import { deviceTextsSr } from "./texts/device_texts";
import { habitTextsSr } from "./texts/habit_texts";
import { kitTextsSr } from "./texts/kit_texts";
import { signInTextsSr } from "./texts/sign_in_texts";
import { dailyTrackingTextsSr } from "./texts/daily_tracking_texts";

export const AppLocalizationsSr: AppLocalizations = Object.freeze({
  localeName: "sr",
  ...commonTextsSr,
  ...habitTextsSr,
  ...kitTextsSr,
  ...accountTextsSr,
  ...deviceTextsSr,
  ...signInTextsSr,
  ...dailyTrackingTextsSr,
});
