// How a screen that loads on demand is loaded: its code together with what it reads.
import type { ComponentType } from "react";
import { loadHabitsStore } from "../../data/data_sources/remote/habits_store_loader";
import { loadAdsManager } from "../../data/managers/ads_manager_loader";
import { loadAppLocalizations } from "../../l10n/app_localizations_loader";

type ScreenLoad<P> = () => Promise<ComponentType<P>>;

// The app comes with only the launch's texts (up to the sign-in screen); every screen
// that loads on demand reads the rest, which load beside its code (one file for all of
// them, fetched once), and it draws only when both are there.
export function screenWithTexts<P extends object>(load: ScreenLoad<P>): ScreenLoad<P> {
  return () => Promise.all([load(), loadAppLocalizations()]).then(([screen]) => screen);
}

// The screens past the sign-in screens hold habits and ads (or open screens that do):
// each loads together with the habit store and the ads manager, so that its view model
// finds them ready.
export function appScreen<P extends object>(load: ScreenLoad<P>): ScreenLoad<P> {
  return screenWithTexts(() =>
    Promise.all([load(), loadHabitsStore(), loadAdsManager()]).then(([screen]) => screen),
  );
}
