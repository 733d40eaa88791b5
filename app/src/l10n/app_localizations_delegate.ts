// Chooses the localisation object for a locale. The app declares English as its
// only supported locale, so the root always resolves to English whatever the
// device language; Serbian loads whenever a locale with language "sr" is asked for.
// The root installs the launch's texts; the screens after the sign-in screen read the
// rest of the same language once they have loaded (`app_localizations_loader`).
import type { LaunchLocalizations } from "./app_localizations";
import { LaunchLocalizationsEn, LaunchLocalizationsSr } from "./launch_localizations";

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

  load(locale: string): LaunchLocalizations {
    switch (languageOf(locale)) {
      case "en":
        return LaunchLocalizationsEn;
      case "sr":
        return LaunchLocalizationsSr;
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
export function appLocalizationsFor(deviceLocales: readonly string[]): LaunchLocalizations {
  return AppLocalizationsDelegate.load(resolveLocale(deviceLocales));
}
