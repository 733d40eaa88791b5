/*
 * Checks the settings repository over an in-memory key-value store. `registerStore` must run
 * before a repository is created and returns the provider, so a test can compare what the
 * repository answers with the raw entries and with the number of times the store was opened.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStoreProvider } from "../../platform/key_value_store/memory_key_value_store";
import { resetPlatformServices, setPlatformService } from "../../platform/registry";
import { AppSharedPreferencesImpl } from "../data_sources/local/app_shared_preferences_impl";
import { SharedPreferencesRepositoryImpl } from "./shared_preferences_repository_impl";

afterEach(() => {
  // The shared settings source would otherwise carry the previous test's store and its values into
  // the next one.
  AppSharedPreferencesImpl.resetShared();
  resetPlatformServices();
});

function registerStore() {
  const provider = new MemoryKeyValueStoreProvider();
  setPlatformService("keyValueStore", provider);
  return provider;
}

describe("SharedPreferencesRepositoryImpl", () => {
  it("shares one settings source and opens the store once for every repository", async () => {
    const provider = registerStore();
    const first = new SharedPreferencesRepositoryImpl();
    const second = new SharedPreferencesRepositoryImpl();
    await first.saveThemeMode("dark");
    expect(await second.getThemeMode()).toBe("dark");
    // Two repositories and two calls, but one opening: both go through the same settings source.
    expect(provider.opens).toBe(1);
  });

  it("clears the four reminder times and leaves the other settings", async () => {
    const provider = registerStore();
    const repository = new SharedPreferencesRepositoryImpl();
    for (const id of [0, 1, 2, 3]) await repository.saveNotificationTime(id, "08:00");
    await repository.saveThemeMode("light");
    await repository.setHabitPreviewInstructionsShown();
    await repository.incrementAppOpeningCount();

    await repository.clearNotificationTimes();

    // The complete key list proves both halves: no reminder entry is left, and nothing else was
    // removed.
    expect([...provider.store.entries.keys()].sort()).toEqual([
      "APP_OPENING_COUNT",
      "APP_THEME",
      "HABIT_PREVIEW_INSTRUCTIONS_SHOWN",
    ]);
    for (const id of [0, 1, 2, 3]) expect(await repository.getNotificationTime(id)).toBeUndefined();
  });

  it("refuses a reminder time that is not a time text and keeps the stored one", async () => {
    const provider = registerStore();
    const repository = new SharedPreferencesRepositoryImpl();
    await repository.saveNotificationTime(1, "12:30");
    await expect(repository.saveNotificationTime(1, "half past")).rejects.toThrow('Not a reminder time: "half past"');
    // The entry for id 1 is stored under the key "1" and still holds 12:30, so the refused text
    // never replaced it.
    expect(provider.store.entries.get("1")).toEqual({ kind: "string", value: "12:30" });
  });

  it("counts app openings from 0", async () => {
    const provider = registerStore();
    const repository = new SharedPreferencesRepositoryImpl();
    // With no entry stored the count reads as 0, and the first increment then stores 1 as an
    // integer, not as text.
    expect(await repository.getAppOpeningCount()).toBe(0);
    await repository.incrementAppOpeningCount();
    expect(provider.store.entries.get("APP_OPENING_COUNT")).toEqual({ kind: "int", value: 1 });
    await repository.incrementAppOpeningCount();
    expect(await repository.getAppOpeningCount()).toBe(2);
  });
});
