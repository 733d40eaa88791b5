/*
 * Checks the local settings source against an in-memory store: the keys and value kinds it writes,
 * its defaults, its check of reminder times, and its answers while the store is not open. A
 * provider created with `held: true` leaves opening pending until `release` or `failOpening` is
 * called, yet the test can fill and inspect its `store` meanwhile. The timing tests rely on the
 * source polling every 100 ms.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStoreProvider } from "../../../platform/key_value_store/memory_key_value_store";
import { AppSharedPreferencesImpl } from "./app_shared_preferences_impl";

async function openedPreferences() {
  const provider = new MemoryKeyValueStoreProvider();
  const preferences = new AppSharedPreferencesImpl(provider);
  // The count itself is not needed. This read waits for the store handle, which the instruction
  // flag's methods do not do, so without it they could answer false in the tests below.
  await preferences.getAppOpeningCount();
  return { provider, preferences, entries: provider.store.entries };
}

describe("AppSharedPreferencesImpl", () => {
  it("writes every setting under its exact key and type", async () => {
    const { preferences, entries } = await openedPreferences();
    expect(await preferences.setAppTheme("dark")).toBe(true);
    expect(await preferences.setHabitPreviewInstructionsShown()).toBe(true);
    expect(await preferences.setAppOpeningCount(3)).toBe(true);
    expect(await preferences.setNotificationTime(0, "07:05")).toBe(true);
    expect(await preferences.setNotificationTime(3, "21:30")).toBe(true);
    // Comparing the whole map also shows that no further key was written. A reminder's key is its
    // bare identifier, so identifier 0 is valid and gives "0".
    expect(Object.fromEntries(entries)).toEqual({
      APP_THEME: { kind: "string", value: "dark" },
      HABIT_PREVIEW_INSTRUCTIONS_SHOWN: { kind: "bool", value: true },
      APP_OPENING_COUNT: { kind: "int", value: 3 },
      "0": { kind: "string", value: "07:05" },
      "3": { kind: "string", value: "21:30" },
    });
    expect(await preferences.getAppTheme()).toBe("dark");
    expect(await preferences.isHabitPreviewInstructionsShown()).toBe(true);
    expect(await preferences.getAppOpeningCount()).toBe(3);
    expect(await preferences.getNotificationTime(3)).toBe("21:30");
  });

  it("reads absent settings as their defaults", async () => {
    const { preferences } = await openedPreferences();
    expect(await preferences.getAppTheme()).toBeUndefined();
    expect(await preferences.isHabitPreviewInstructionsShown()).toBe(false);
    expect(await preferences.getAppOpeningCount()).toBe(0);
    expect(await preferences.getNotificationTime(1)).toBeUndefined();
  });

  it("reads a stored reminder time only when it is a time of day", async () => {
    const { preferences, provider } = await openedPreferences();
    const stored = { "0": "7:5", "1": "24:00", "2": "12:60", "3": "0730" };
    // Written straight to the store, since `setNotificationTime` would refuse the malformed texts.
    for (const [key, value] of Object.entries(stored)) await provider.store.setString(key, value);
    // The getter returns the stored text as it is, so "7:5" is accepted and not padded to "07:05".
    // The other three fail: hour 24, minute 60 and a missing colon.
    expect(await preferences.getNotificationTime(0)).toBe("7:5");
    for (const id of [1, 2, 3]) expect(await preferences.getNotificationTime(id)).toBeUndefined();
    await provider.store.setString("3", "07:30:00");
    expect(await preferences.getNotificationTime(3)).toBeUndefined();
  });

  it("refuses to store a reminder time that could not be read back", async () => {
    const { preferences, entries } = await openedPreferences();
    await preferences.setNotificationTime(2, "18:00");
    // The text is checked before the store is touched, so the earlier "18:00" survives. An
    // identifier of 1.5 has no key and is refused in the same way.
    expect(await preferences.setNotificationTime(2, "6 pm")).toBe(false);
    expect(await preferences.setNotificationTime(1.5, "18:00")).toBe(false);
    expect(entries.get("2")).toEqual({ kind: "string", value: "18:00" });
  });

  it("waits for the store to open, except for the instruction flag", async () => {
    const provider = new MemoryKeyValueStoreProvider({ held: true });
    await provider.store.setString("APP_THEME", "light");
    await provider.store.setBool("HABIT_PREVIEW_INSTRUCTIONS_SHOWN", true);
    const preferences = new AppSharedPreferencesImpl(provider);

    let theme: string | undefined | "pending" = "pending";
    const themeRead = preferences.getAppTheme().then((value) => (theme = value));
    // The flag's methods use the handle as it is at that moment. With the store still closed the
    // read answers false although true is already stored, and the write is refused.
    expect(await preferences.isHabitPreviewInstructionsShown()).toBe(false);
    expect(await preferences.setHabitPreviewInstructionsShown()).toBe(false);
    // 150 ms is longer than one poll interval, so the waiting read has looked again at least once
    // and still found no handle.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(theme).toBe("pending");

    provider.release();
    // The read notices the opened store at its next poll, not at the moment of release.
    await themeRead;
    expect(theme).toBe("light");
    expect(await preferences.isHabitPreviewInstructionsShown()).toBe(true);
  });

  it("gives up on a store that never opens, answering defaults", async () => {
    const provider = new MemoryKeyValueStoreProvider({ held: true });
    const preferences = new AppSharedPreferencesImpl(provider, { maxWaitMs: 250 });
    const started = Date.now();
    expect(await preferences.getAppTheme()).toBeUndefined();
    // With a limit of 250 ms the polls fall at about 0, 100, 200 and 300 ms, and the last one
    // gives up. The lower bound of 200 leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    // Each operation starts its own deadline, so this write waits out the limit again before it is
    // refused.
    expect(await preferences.setAppOpeningCount(1)).toBe(false);
    expect(provider.store.entries.size).toBe(0);
  });

  it("stops waiting as soon as opening fails", async () => {
    const provider = new MemoryKeyValueStoreProvider({ held: true });
    // With a limit of one minute, a prompt answer has to come from the recorded failure, which the
    // pending read sees at its next poll.
    const preferences = new AppSharedPreferencesImpl(provider, { maxWaitMs: 60_000 });
    const pending = preferences.getAppOpeningCount();
    provider.failOpening();
    expect(await pending).toBe(0);
    expect(await preferences.setAppTheme("dark")).toBe(false);
  });
});
