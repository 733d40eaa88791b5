/*
 * Checks that the appearance screen shows, changes and stores the theme and the language. The real
 * theme and language managers run over an in-memory key-value store. A choice made in a sheet is
 * followed through the manager and the store back to the row's description. Building new managers
 * over the same store plays the part of a reload, which shows whether a choice was really stored.
 * A last group checks the language manager's starting value without any screen.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { ThemeManager } from "../../config/theme/theme_manager";
import { AppSharedPreferencesImpl } from "../../data/data_sources/local/app_shared_preferences_impl";
import { SharedPreferencesRepositoryImpl } from "../../data/repositories/shared_preferences_repository_impl";
import { loadAppLocalizations } from "../../l10n/app_localizations_loader";
import { L10nProvider } from "../../l10n/l10n_context";
import { LanguageManager } from "../../l10n/language_manager";
import type { DeviceBrightness } from "../../platform/brightness/device_brightness";
import {
  MemoryKeyValueStore,
  MemoryKeyValueStoreProvider,
} from "../../platform/key_value_store/memory_key_value_store";
import { inTopPage, renderSettingsScreen } from "../../../test/settings_screens_harness";
import { AppearanceSettingsScreen } from "./appearance_settings_screen";
import { AppearanceSettingsScreenViewModelImpl } from "./appearance_settings_screen_view_model_impl";

/**
 * The device stays light and never reports a change, so a dark brightness in a test can come only
 * from the chosen theme mode.
 */
const lightDevice: DeviceBrightness = { current: "light", onChange: () => () => {} };

/** The managers as the app builds them, over one device store that outlives a "reload". */
async function openDevice(store: MemoryKeyValueStore) {
  // A factory, so each call builds a fresh repository, while all of them read and write the one
  // store passed in. That store is what carries a setting from one set of managers to the next.
  const preferences = () =>
    new SharedPreferencesRepositoryImpl(
      new AppSharedPreferencesImpl(new MemoryKeyValueStoreProvider({ store }), { pollIntervalMs: 1 }),
    );
  const themeManager = new ThemeManager(lightDevice, preferences);
  const languageManager = new LanguageManager(preferences);
  // Both managers read their stored value asynchronously. Without this wait a test could see the
  // defaults instead of what the store holds.
  await Promise.all([themeManager.loaded, languageManager.loaded]);
  return { themeManager, languageManager };
}

// The screen loads with every text of both languages, as it does in the app.
beforeAll(() => loadAppLocalizations());

/** Installs the texts of the language in effect, as the app root does. */
function FollowLanguage({ manager, children }: { manager: LanguageManager; children: React.ReactNode }) {
  // Starts with the texts of the language the manager has already loaded, so the first render is
  // in the right language.
  const [l10n, setL10n] = useState(manager.launchLocalizations);
  useEffect(() => {
    // The event is just a signal; the texts are read from the manager again. This is what lets an
    // open screen change its language without being rebuilt from outside.
    const subscription = manager.languageStream.subscribe(() => setL10n(manager.launchLocalizations));
    return () => subscription.unsubscribe();
  }, [manager]);
  return <L10nProvider value={l10n}>{children}</L10nProvider>;
}

/**
 * Opens the screen above the settings menu, which gives the Back button somewhere to go. The
 * managers are ready before the first render, and they are returned with the store so that a test
 * can compare the screen with what was applied and saved.
 */
async function renderAppearance(store = new MemoryKeyValueStore()) {
  const managers = await openDevice(store);
  renderSettingsScreen(
    "/AppearanceSettingsScreen",
    {
      "/AppearanceSettingsScreen": () => (
        <FollowLanguage manager={managers.languageManager}>
          <AppearanceSettingsScreen
            createViewModel={() =>
              new AppearanceSettingsScreenViewModelImpl(managers.themeManager, managers.languageManager)
            }
          />
        </FollowLanguage>
      ),
    },
    { below: ["/SettingsScreen"] },
  );
  return { ...managers, store };
}

/**
 * Taps a row and returns the sheet it opens. Callers pass a pattern anchored at the start, so text
 * following the label in the button's name would not matter.
 */
async function openRow(name: RegExp) {
  await userEvent.click(inTopPage().getByRole("button", { name }));
  return screen.findByRole("dialog");
}

describe("AppearanceSettingsScreen", () => {
  it("shows the banner, the two rows with their values and the way back", async () => {
    await renderAppearance();
    const page = inTopPage();
    expect(page.getByRole("heading", { name: "Appearance" })).toBeInTheDocument();
    expect(page.getByText("Customize Your Look")).toBeInTheDocument();
    // The current value is checked as the button's description, which is how assistive technology
    // gets it too. An empty store gives System and English.
    expect(page.getByRole("button", { name: /^App theme/ })).toHaveAccessibleDescription("System");
    expect(page.getByRole("button", { name: /^Language/ })).toHaveAccessibleDescription("English");
    expect(page.getByRole("button", { name: "Back" })).toBeEnabled();
  });

  it("keeps the old mode when the theme sheet closes without Confirm", async () => {
    const { themeManager, store } = await renderAppearance();
    const sheet = await openRow(/^App theme/);
    expect(within(sheet).getByRole("radio", { name: "System" })).toBeChecked();
    // Marks Dark in the sheet without confirming it. The checks after CANCEL show that the
    // selection stays inside the sheet until Confirm.
    await userEvent.click(within(sheet).getByRole("radio", { name: "Dark" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "CANCEL" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(themeManager.themeMode).toBe("system");
    // The key must be missing altogether: cancelling may not even write the old mode back.
    expect(store.entries.has("APP_THEME")).toBe(false);
    expect(inTopPage().getByRole("button", { name: /^App theme/ })).toHaveAccessibleDescription("System");
  });

  it("applies and stores a confirmed theme mode", async () => {
    const { themeManager, store } = await renderAppearance();
    const sheet = await openRow(/^App theme/);
    await userEvent.click(within(sheet).getByRole("radio", { name: "Dark" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
    // The device is light, so dark here proves that the chosen mode overrides it.
    await waitFor(() => expect(themeManager.brightness).toBe("dark"));
    // Waited for separately, because the mode can take effect before the write to the store has
    // finished.
    await waitFor(() => expect(store.entries.get("APP_THEME")).toEqual({ kind: "string", value: "dark" }));
    expect(inTopPage().getByRole("button", { name: /^App theme/ })).toHaveAccessibleDescription("Dark");
  });

  it("switches to Serbian at once, and the choice survives a reload", async () => {
    const { store } = await renderAppearance();
    const sheet = await openRow(/^Language/);
    await userEvent.click(within(sheet).getByRole("radio", { name: "Srpski" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
    // The heading changes while the screen stays open, so the new texts reached it without a
    // reload.
    expect(await inTopPage().findByRole("heading", { name: "Izgled" })).toBeInTheDocument();
    expect(inTopPage().getByRole("button", { name: /^Tema/ })).toBeInTheDocument();
    expect(inTopPage().getByRole("button", { name: /^Jezik/ })).toHaveAccessibleDescription("Srpski");

    // New managers over the same store know nothing of the old ones, so Serbian can come only from
    // what was saved.
    const reloaded = await openDevice(store);
    expect(reloaded.languageManager.language).toBe("sr");
    // Reads one actual text as well, since the language code alone would not show that the
    // matching texts are in use.
    expect(reloaded.languageManager.localizations.close).toBe("Zatvori");
  });
});

describe("LanguageManager", () => {
  // Covers nothing stored, a supported language and an unsupported one. "fr" is a valid language
  // code without texts here, so it ends in English just like the empty store.
  it.each([
    [undefined, "en"],
    ["sr", "sr"],
    ["fr", "en"],
  ])("starts in the stored language %s (else English)", async (stored, expected) => {
    const store = new MemoryKeyValueStore();
    // The undefined case writes nothing, so the key is really absent, as on a first start. Writing
    // happens before the managers are built, because they read the store while loading.
    if (stored !== undefined) await store.setString("APP_LANGUAGE", stored);
    const { languageManager } = await openDevice(store);
    expect(languageManager.language).toBe(expected);
  });
});
