// Once the launch has loaded every screen ahead of need, opening one draws it in the
// first frame: nothing on the way to it (the table of later screens, its code, its
// texts) may still suspend and show an empty page for a moment.
import { act, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../theme/app_theme_provider";
import { LaunchLocalizationsEn } from "../../l10n/launch_localizations";
import { L10nProvider } from "../../l10n/l10n_context";
import { registerSignedOutServices } from "../../../test/signed_out_services";
import { NavigatorStateImpl } from "../../platform/ui/navigator";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { prefetchScreens, RouteGenerator } from "./route_generator";

describe("a screen loaded ahead of need", () => {
  beforeAll(() => {
    registerSignedOutServices();
  });

  it("draws in its first frame when it is pushed", async () => {
    await prefetchScreens();
    const navigator = new NavigatorStateImpl({ generateRoute: RouteGenerator.generateRoute });
    render(
      <L10nProvider value={LaunchLocalizationsEn}>
        <AppThemeProvider brightness="light">
          <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
        </AppThemeProvider>
      </L10nProvider>,
    );
    act(() => void navigator.pushNamed("/HabitPreviewInstructionsScreen"));
    expect(screen.getByRole("heading", { name: "Monitor Your Habit Progress" })).toBeInTheDocument();
  });
});
