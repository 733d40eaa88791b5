// The launch's texts, in both languages: they come with the app (the rest load with
// the screens after the sign-in screen).
import type { LaunchLocalizations } from "./app_localizations";
import { kitTextsEn, kitTextsSr } from "./texts/kit_texts";
import { signInTextsEn, signInTextsSr } from "./texts/sign_in_texts";
import { splashTextsEn, splashTextsSr } from "./texts/splash_texts";

export const LaunchLocalizationsEn: LaunchLocalizations = Object.freeze({
  localeName: "en",
  ...kitTextsEn,
  ...splashTextsEn,
  ...signInTextsEn,
});

export const LaunchLocalizationsSr: LaunchLocalizations = Object.freeze({
  localeName: "sr",
  ...kitTextsSr,
  ...splashTextsSr,
  ...signInTextsSr,
});
