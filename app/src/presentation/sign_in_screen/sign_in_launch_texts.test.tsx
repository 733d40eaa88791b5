// The app comes with only the launch's part of the texts; the rest load with the screens
// after the sign-in screen. A part of the sign-in screen that read another text would
// show nothing (or fail) on a fresh install, so here the screen runs with the launch's
// texts alone, which refuse every other key, and nothing in this file loads the rest.
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { RecordingAuthRepository } from "../../../test/recording_auth_repository";
import { AppThemeProvider } from "../../config/theme/app_theme_provider";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import type { LaunchLocalizations } from "../../l10n/app_localizations";
import { hasAppLocalizations } from "../../l10n/app_localizations_loader";
import { LaunchLocalizationsEn, LaunchLocalizationsSr } from "../../l10n/launch_localizations";
import { L10nProvider, useL10n } from "../../l10n/l10n_context";
import { NavigatorStateImpl } from "../../platform/ui/navigator";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { SignInScreen } from "./sign_in_screen";

/** The launch's texts, failing on any key they do not hold. */
function launchTextsOnly(texts: LaunchLocalizations): LaunchLocalizations {
  return new Proxy(texts, {
    get(target, key, receiver) {
      if (typeof key === "string" && !(key in target)) {
        throw new Error(`"${key}" is not one of the launch's texts`);
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

function renderWithLaunchTexts(page: ReactNode, texts: LaunchLocalizations) {
  const navigator = new NavigatorStateImpl({
    generateRoute: (settings) => ({
      kind: "page",
      settings,
      build: () => (settings.name === "/test" ? page : <main aria-label={settings.name} />),
    }),
  });
  void navigator.pushNamed("/test");
  render(
    <L10nProvider value={launchTextsOnly(texts)}>
      <AppThemeProvider brightness="light">
        <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
      </AppThemeProvider>
    </L10nProvider>,
  );
  return navigator;
}

const byLabel = (label: string) => within(screen.getByRole("main")).getByLabelText(label);

describe("the sign-in screen with only the launch's texts", () => {
  it.each([
    ["English", LaunchLocalizationsEn, "Close", "Show password", "Hide password"],
    ["Serbian", LaunchLocalizationsSr, "Zatvori", "Prikaži lozinku", "Sakrij lozinku"],
  ])("shows its controls, field messages and alerts in %s", async (_language, texts, close, show, hide) => {
    const repository = new RecordingAuthRepository();
    renderWithLaunchTexts(<SignInScreen authRepository={repository} />, texts);
    for (const name of ["Forgot your password?", "Log In", "Register", "continue as a guest"]) {
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    }

    await userEvent.type(byLabel("Email"), "user@example");
    expect(await screen.findByText("Not a valid email address")).toBeInTheDocument();
    await userEvent.type(byLabel("Password"), "123");
    expect(await screen.findByText("Password must be at least 8 characters")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: show }));
    expect(screen.getByRole("button", { name: hide })).toBeInTheDocument();

    // An incomplete form and a refused sign-in show the account alerts.
    await userEvent.click(screen.getByRole("button", { name: "Log In" }));
    let alert = await screen.findByRole("alertdialog", { name: "Invalid Email" }, { timeout: 3000 });
    await userEvent.click(within(alert).getByRole("button", { name: close }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());

    repository.failNext("signIn", new UserSignInException("userNotFound"));
    await userEvent.clear(byLabel("Email"));
    await userEvent.type(byLabel("Email"), "user@example.com");
    await userEvent.type(byLabel("Password"), "45678");
    await userEvent.click(screen.getByRole("button", { name: "Log In" }));
    alert = await screen.findByRole("alertdialog", { name: "User Not Found" }, { timeout: 3000 });
    await userEvent.click(within(alert).getByRole("button", { name: close }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());

    repository.failNext("signInAsGuest", new TypeError("Failed to fetch"));
    await userEvent.click(screen.getByRole("button", { name: "continue as a guest" }));
    expect(
      await screen.findByRole("alertdialog", { name: "Unknown Error" }, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(hasAppLocalizations("en") || hasAppLocalizations("sr")).toBe(false);
  });

  it("leaves for the main screen without the rest of the texts", async () => {
    const repository = new RecordingAuthRepository();
    const navigator = renderWithLaunchTexts(
      <SignInScreen authRepository={repository} />,
      LaunchLocalizationsEn,
    );
    await userEvent.click(screen.getByRole("button", { name: "continue as a guest" }));
    await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/MainScreen"]), {
      timeout: 3000,
    });
  });

  // What the guard stands on: a part that reads every text fails loudly where only
  // the launch's are there, instead of drawing empty labels.
  it("refuses a part that reads every text", () => {
    function ReadsEveryText() {
      return <p>{useL10n().settingsTitle}</p>;
    }
    expect(() => renderWithLaunchTexts(<ReadsEveryText />, LaunchLocalizationsEn)).toThrow(
      /texts past the launch are not loaded/,
    );
  });
});
