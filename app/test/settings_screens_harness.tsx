// Test support for the settings screens: one screen on a real navigator with the
// app's providers. The routes it opens are stand-ins named after the route, so a test
// sees where a tap leads; the screens it is told about are drawn by their builders.
import { act, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppThemeProvider } from "../src/config/theme/app_theme_provider";
import type { Brightness } from "../src/config/theme/colors/color_pair";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { L10nProvider } from "../src/l10n/l10n_context";
import { NavigatorStateImpl } from "../src/platform/ui/navigator";
import { NavigatorView } from "../src/platform/ui/navigator_view";
import { providePlatformServices } from "./account_screens_harness";

export const standInLabel = (routeName: string) => `${routeName} stand-in`;

export interface SettingsHarnessOptions {
  readonly l10n?: AppLocalizations;
  readonly brightness?: Brightness;
  /** Pages below the first screen, so that it has a way back. */
  readonly below?: readonly string[];
}

export function renderSettingsScreen(
  first: string,
  screens: Readonly<Record<string, () => ReactNode>>,
  options: SettingsHarnessOptions = {},
) {
  providePlatformServices();
  const navigator = new NavigatorStateImpl({
    generateRoute: (settings) => ({
      kind: "page",
      settings,
      build: () => {
        const name = settings.name ?? "";
        const build = screens[name];
        return build ? build() : <main aria-label={standInLabel(name)} />;
      },
    }),
  });
  for (const name of options.below ?? []) void navigator.pushNamed(name);
  void navigator.pushNamed(first);
  const view = render(
    <L10nProvider value={options.l10n ?? AppLocalizationsEn}>
      <AppThemeProvider brightness={options.brightness ?? "light"}>
        <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
      </AppThemeProvider>
    </L10nProvider>,
  );
  const routeNames = () => navigator.routes.map((route) => route.settings.name);
  /** Draws the app again with other texts or another appearance, as the root does on a change. */
  const rerender = (change: { l10n?: AppLocalizations; brightness?: Brightness }) =>
    act(() =>
      view.rerender(
        <L10nProvider value={change.l10n ?? options.l10n ?? AppLocalizationsEn}>
          <AppThemeProvider brightness={change.brightness ?? options.brightness ?? "light"}>
            <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
          </AppThemeProvider>
        </L10nProvider>,
      ),
    );
  return { ...view, navigator, routeNames, rerender };
}

/** The page on top (covered pages stay mounted but hidden). */
export function topPage(): HTMLElement {
  const pages = screen.getAllByRole("main");
  return pages[pages.length - 1]!;
}

export const inTopPage = () => within(topPage());
