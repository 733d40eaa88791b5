// The app root installs only the launch's texts; a screen that loads on demand reads
// every text, so it must not draw before the rest of them have loaded beside its code.
// Nothing in this file loads them beforehand.
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../theme/app_theme_provider";
import type { LaunchLocalizations } from "../../l10n/app_localizations";
import { hasAppLocalizations } from "../../l10n/app_localizations_loader";
import { LaunchLocalizationsEn, LaunchLocalizationsSr } from "../../l10n/launch_localizations";
import { L10nProvider } from "../../l10n/l10n_context";
import { setPlatformService } from "../../platform/registry";
import { NavigatorStateImpl } from "../../platform/ui/navigator";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { RouteGenerator } from "./route_generator";

describe("a screen that loads on demand", () => {
  beforeAll(() => {
    // It loads with the habit store and the ads manager; signed out, neither asks anything
    // of these services while the screen draws.
    setPlatformService("auth", { currentUser: null } as never);
    setPlatformService("firestore", {} as never);
    setPlatformService("mobileAds", {} as never);
  });

  it("draws once the rest of the texts are there, and follows a change of language at once", async () => {
    expect(hasAppLocalizations("en")).toBe(false);
    const navigator = new NavigatorStateImpl({ generateRoute: RouteGenerator.generateRoute });
    void navigator.pushNamed("/HabitPreviewInstructionsScreen");
    const root = (texts: LaunchLocalizations) => (
      <L10nProvider value={texts}>
        <AppThemeProvider brightness="light">
          <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
        </AppThemeProvider>
      </L10nProvider>
    );
    const { rerender } = render(root(LaunchLocalizationsEn));
    expect(await screen.findByRole("heading", { name: "Monitor Your Habit Progress" })).toBeInTheDocument();
    expect(hasAppLocalizations("en") && hasAppLocalizations("sr")).toBe(true);
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();

    rerender(root(LaunchLocalizationsSr));
    expect(screen.getByRole("button", { name: "Zatvori" })).toBeInTheDocument();
  });
});
