// Both languages' full texts in one file: what a launch fetches after the sign-in screen.
export { AppLocalizationsEn } from "./app_localizations_en";
export { AppLocalizationsSr } from "./app_localizations_sr";
