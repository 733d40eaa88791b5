// Test support: renders content as the first page of a real navigator, inside the
// theme and the texts, the way the app root does.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppThemeProvider } from "../src/config/theme/app_theme_provider";
import type { Brightness } from "../src/config/theme/colors/color_pair";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { L10nProvider } from "../src/l10n/l10n_context";
import { NavigatorStateImpl } from "../src/platform/ui/navigator";
import { NavigatorView } from "../src/platform/ui/navigator_view";

/**
 * Puts one node on screen as the sole route of a new navigator, with English texts and the light
 * theme unless the options differ. The navigator is returned together with the render result, so a
 * test can navigate and query the page through one object.
 */
export interface HarnessOptions {
  readonly l10n?: AppLocalizations;
  readonly brightness?: Brightness;
}

export function renderInNavigator(page: ReactNode, options: HarnessOptions = {}) {
  const navigator = new NavigatorStateImpl({
    // Every route name builds the same `page`, so a route opened from it draws that node again;
    // look at the navigator's routes, not the content, to see where a tap led.
    generateRoute: (settings) => ({ kind: "page", settings, build: () => page }),
  });
  void navigator.pushNamed("/test");
  const view = render(
    <L10nProvider value={options.l10n ?? AppLocalizationsEn}>
      <AppThemeProvider brightness={options.brightness ?? "light"}>
        <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
      </AppThemeProvider>
    </L10nProvider>,
  );
  return { navigator, ...view };
}
