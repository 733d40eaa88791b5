// Chooses the localisation object for a locale. The app declares English as its
// only supported locale, so the root always resolves to English whatever the
// device language; Serbian loads whenever a locale with language "sr" is asked for.
import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsSr } from "./app_localizations_sr";

export const SUPPORTED_LANGUAGE_CODES = ["en", "sr"] as const;

/** The locales the app root declares. */
export const APP_SUPPORTED_LOCALES = ["en"] as const;

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]!.toLowerCase();
}

export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(languageOf(locale));
  },

  load(locale: string): AppLocalizations {
    switch (languageOf(locale)) {
      case "en":
        return AppLocalizationsEn;
      case "sr":
        return AppLocalizationsSr;
    }
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
    );
  },

  shouldReload(): boolean {
    return false;
  },
};

/**
 * The toolkit's locale resolution against the root's supported locales: the first
 * device locale whose language is supported, else the first supported locale.
 */
export function resolveLocale(deviceLocales: readonly string[]): string {
  const supported = APP_SUPPORTED_LOCALES as readonly string[];
  const match = deviceLocales.find((l) => supported.includes(languageOf(l)));
  return match ? languageOf(match) : supported[0]!;
}

/** The texts the app shows on a device with these languages. */
export function appLocalizationsFor(deviceLocales: readonly string[]): AppLocalizations {
  return AppLocalizationsDelegate.load(resolveLocale(deviceLocales));
}
