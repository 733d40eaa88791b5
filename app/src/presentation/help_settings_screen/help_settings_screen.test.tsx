/*
 * Renders the help screen with a fake launcher in place of the mail app, then checks its texts and
 * what happens when a mail link cannot be opened. `renderHelp` decides the launcher's answer and
 * records the links it was given.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { inTopPage, renderSettingsScreen } from "../../../test/settings_screens_harness";
import { HelpSettingsScreen } from "./help_settings_screen";
import { HelpSettingsScreenViewModelImpl } from "./help_settings_screen_view_model_impl";

/**
 * The plus sign in the support address shows that it reaches the link unchanged.
 */
const emails = {
  support: "help+app@tandri.test",
  feedback: "f@tandri.test",
  featureRequest: "r@tandri.test",
};

/**
 * The returned array is the one the launcher writes to, so links opened after rendering appear in
 * it.
 */
function renderHelp(isOpened: boolean, l10n?: typeof AppLocalizationsSr) {
  const launched: string[] = [];
  renderSettingsScreen(
    "/HelpSettingsScreen",
    {
      "/HelpSettingsScreen": () => (
        <HelpSettingsScreen
          createViewModel={() =>
            new HelpSettingsScreenViewModelImpl({
              emails,
              launchUrl: async (uri) => {
                launched.push(uri);
                return isOpened;
              },
            })
          }
        />
      ),
    },
    { below: ["/SettingsScreen"], ...(l10n ? { l10n } : {}) },
  );
  return launched;
}

describe("HelpSettingsScreen", () => {
  it("shows the three gesture cards, in Serbian too", () => {
    renderHelp(true, AppLocalizationsSr);
    const page = inTopPage();
    expect(page.getByRole("heading", { name: "Pomoć" })).toBeInTheDocument();
    for (const text of [
      "Prevucite desno za kompletiranje",
      "Prevucite levo za vraćanje",
      "Kliknite za detalje",
    ]) {
      expect(page.getByText(text)).toBeInTheDocument();
    }
    expect(page.getByRole("button", { name: "Kontaktirajte nas" })).toBeInTheDocument();
    // A settings page lies below this one, so there is somewhere to go back to.
    expect(page.getByRole("button", { name: "Nazad" })).toBeEnabled();
  });

  // The link is tried first and the alert follows from the false answer. Spaces in the subject
  // must become `%20`, since a mail link does not read `+` as a space.
  it("writes to support with the subject encoded, or names the address when no mail app opens", async () => {
    const launched = renderHelp(false);
    await userEvent.click(inTopPage().getByRole("button", { name: "Contact Us" }));
    expect(launched).toEqual(["mailto:help+app@tandri.test?subject=Get%20Help%20with%20Tandri"]);
    const alert = await screen.findByRole("alertdialog", { name: "Unable to open email app" });
    expect(alert).toHaveTextContent("help+app@tandri.test");
    expect(within(alert).getByRole("img", { name: "Error" })).toBeInTheDocument();
  });
});
