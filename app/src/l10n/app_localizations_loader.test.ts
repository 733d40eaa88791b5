/*
 * Follows the texts past the launch from refused to loaded, first through the loader's functions
 * and then through a LanguageManager with a stub store. The loader keeps its tables in module
 * state that nothing here clears, so the tests depend on their order: the refusal has to be
 * checked before the second test loads both languages.
 */
import { describe, expect, it } from "vitest";
import type { LaunchLocalizations } from "./app_localizations";
import {
  loadedAppLocalizations,
  hasAppLocalizations,
  loadAppLocalizations,
} from "./app_localizations_loader";
import { LanguageManager, type LanguageStore } from "./language_manager";
import { LaunchLocalizationsEn, LaunchLocalizationsSr } from "./launch_localizations";

function languageManager(stored: string | null): LanguageManager {
  const store: LanguageStore = { getLanguage: async () => stored, saveLanguage: async () => {} };
  return new LanguageManager(() => store);
}

// This file loads the rest of the texts only where it says so.
describe("the texts past the launch", () => {
  it("are refused before they have loaded, with the launch's texts there at once", async () => {
    expect(() => loadedAppLocalizations("en")).toThrow(/"en" texts past the launch are not loaded/);
    const manager = languageManager("sr");
    // The manager starts in English and switches once the stored "sr" has been read; without this
    // wait the Serbian check below would see English.
    await manager.loaded;
    expect(manager.launchLocalizations).toBe(LaunchLocalizationsSr);
    expect(() => manager.localizations).toThrow(/not loaded/);
  });

  it("load both languages at once, each holding its launch's texts unchanged", async () => {
    // Two calls at once share one pending import.
    await Promise.all([loadAppLocalizations(), loadAppLocalizations()]);
    expect(hasAppLocalizations("en") && hasAppLocalizations("sr")).toBe(true);
    const cases: [LaunchLocalizations, string][] = [
      [LaunchLocalizationsEn, "Settings"],
      [LaunchLocalizationsSr, "Podešavanja"],
    ];
    for (const [launch, settingsTitle] of cases) {
      const all = loadedAppLocalizations(launch.localeName);
      // The full table spreads the launch's texts first, so an area table that reused one of their
      // names with another value would fail here.
      expect(all).toMatchObject(launch);
      expect(all.settingsTitle).toBe(settingsTitle);
    }
  });

  it("come in the language in effect when they are asked for", async () => {
    const manager = languageManager(null);
    await manager.loaded;
    // The language is read after the load, not when it is requested. setLanguage applies "sr"
    // before its first await, so the pending call already resolves to Serbian.
    const pending = manager.loadLocalizations();
    await manager.setLanguage("sr");
    expect((await pending).localeName).toBe("sr");
    expect(manager.localizations.dailyRecapNotificationTitle).toBe("Your Daily Recap");
  });
});
