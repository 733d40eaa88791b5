/*
 * Pins the order and the wording of the four settings menus, so moving a row or changing its title
 * fails here. The table checks each menu against the Serbian texts, and a separate case covers the
 * one title that depends on whether the user is a guest.
 */
import { describe, expect, it } from "vitest";
import { settingsTextsEn, settingsTextsSr } from "../../../l10n/texts/settings_texts";
import { AppSettings, appSettingsTitle } from "./app_settings";
import { AppearanceSettings } from "./appearance_settings";
import { GeneralSettings } from "./general_settings";
import { HelpSettings } from "./help_settings";

describe("the settings menus", () => {
  it.each([
    [
      AppSettings.values,
      [
        "Login Details",
        "Notifications",
        "Izgled",
        "Opšte",
        "Pomoć",
        "Pošaljite povratne informacije",
        "Request Feature",
      ],
    ],
    [AppearanceSettings.values, ["Tema", "Jezik"]],
    [GeneralSettings.values, ["Izvoz podataka", "Uvoz podataka", "Delete My Account"]],
    [HelpSettings.values, ["Video instrukcije", "Kontaktirajte nas"]],
  ])("keep their order and Serbian titles (%#)", (values, titles) => {
    expect(values.map((value) => value.title(settingsTextsSr))).toEqual(titles);
    // Indexes must run 0, 1, 2 and so on in display order, without gaps.
    expect(values.map((value) => value.index)).toEqual(titles.map((_, index) => index));
  });

  it("names a guest's first row after connecting the account, in both languages", () => {
    for (const texts of [settingsTextsEn, settingsTextsSr]) {
      expect(appSettingsTitle(AppSettings.loginDetails, texts, true)).toBe("Connect Your Account");
      expect(appSettingsTitle(AppSettings.loginDetails, texts, false)).toBe("Login Details");
      // Any other row, such as help, keeps its own title even for a guest.
      expect(appSettingsTitle(AppSettings.help, texts, true)).toBe(AppSettings.help.title(texts));
    }
  });
});
