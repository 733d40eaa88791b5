// The localisation object installed above the screens; English when nothing is installed.
import { createContext, useContext } from "react";
import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";

export const L10nContext = createContext<AppLocalizations>(AppLocalizationsEn);

export const L10nProvider = L10nContext.Provider;

export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
