// The localisation object installed above the screens: the launch's texts of the
// language in effect (English when nothing is installed). The screens after the
// sign-in screen read every text of that language, which they wait for before they
// first draw; the launch's own screens and what they show can read only their part.
import { createContext, useContext } from "react";
import type { AppLocalizations, LaunchLocalizations } from "./app_localizations";
import { loadedAppLocalizations } from "./app_localizations_loader";
import { LaunchLocalizationsEn } from "./launch_localizations";

export const L10nContext = createContext<LaunchLocalizations>(LaunchLocalizationsEn);

export const L10nProvider = L10nContext.Provider;

/** The texts of the splash, the sign-in screen and the parts it shows. */
export function useLaunchL10n(): LaunchLocalizations {
  return useContext(L10nContext);
}

/** Every text; fails in a screen that did not wait for them (`loadAppLocalizations`). */
export function useL10n(): AppLocalizations {
  return loadedAppLocalizations(useContext(L10nContext).localeName);
}
