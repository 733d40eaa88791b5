// The texts past the launch come in a file of their own, which the screens after the
// sign-in screen wait for before they first draw (`loadAppLocalizations`). Whoever
// draws texts reads them by the locale the app root installs, so a change of language
// reaches every open screen at once.
import type { AppLocalizations, LocaleName } from "./app_localizations";

const loaded = new Map<LocaleName, AppLocalizations>();
let pending: Promise<void> | undefined;

/** Makes a language's full texts readable; each table calls it as it loads. */
export function registerAppLocalizations(texts: AppLocalizations): AppLocalizations {
  loaded.set(texts.localeName, texts);
  return texts;
}

/** Loads every text of both languages (once; again after a failed load). */
export function loadAppLocalizations(): Promise<void> {
  return (pending ??= import("./app_localizations_tables").then(
    () => undefined,
    (error: unknown) => {
      // The network went away: the next screen that needs the texts asks again.
      pending = undefined;
      throw error;
    },
  ));
}

export function hasAppLocalizations(locale: LocaleName): boolean {
  return loaded.has(locale);
}

/**
 * Every text of a language. Only what waited for `loadAppLocalizations` may ask: the
 * launch (up to the sign-in screen) has only its own part of the texts.
 */
export function loadedAppLocalizations(locale: LocaleName): AppLocalizations {
  const texts = loaded.get(locale);
  if (!texts) {
    throw new Error(
      `The "${locale}" texts past the launch are not loaded: wait for loadAppLocalizations() before reading them.`,
    );
  }
  return texts;
}
