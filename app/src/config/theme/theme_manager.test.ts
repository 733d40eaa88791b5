/*
 * Checks how ThemeManager weighs the stored choice, the user's choice and the device's brightness,
 * with a fake device and an in-memory store in place of the platform. The `manager` helper lets
 * loading finish before it records brightness, so its list starts with what the test itself
 * causes. The test about a slow store builds its manager by hand, because it needs loading to stay
 * open.
 */
import { describe, expect, it } from "vitest";
import type { DeviceBrightness, DeviceBrightnessValue } from "../../platform/brightness/device_brightness";
import { ThemeManager, type ThemeModeStore } from "./theme_manager";

/** A device whose appearance the test flips, like the system setting. */
class TestDevice implements DeviceBrightness {
  current: DeviceBrightnessValue = "light";
  private _listeners: ((b: DeviceBrightnessValue) => void)[] = [];
  onChange(listener: (b: DeviceBrightnessValue) => void): () => void {
    this._listeners.push(listener);
    return () => {};
  }
  /**
   * `current` changes before the listeners run, because ThemeManager also reads it directly when
   * the mode returns to "system".
   */
  set(brightness: DeviceBrightnessValue): void {
    this.current = brightness;
    for (const l of this._listeners) l(brightness);
  }
}

function store(initial?: string): ThemeModeStore & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    getThemeMode: async () => initial,
    saveThemeMode: async (mode) => {
      saved.push(mode);
    },
  };
}

async function manager(stored?: string) {
  const device = new TestDevice();
  const themeStore = store(stored);
  const themeManager = new ThemeManager(device, () => themeStore);
  // Loading itself announces a mode and a brightness when it succeeds. Subscribing before it ended
  // would put an extra "light" at the head of the list for an empty store.
  await themeManager.loaded;
  const brightness: string[] = [];
  themeManager.brightnessStream.subscribe((b) => brightness.push(b));
  return { device, themeStore, themeManager, brightness };
}

describe("ThemeManager", () => {
  it("announces dark at once when chosen on a light device, ignores the device, and follows it again on system", async () => {
    const { device, themeManager, brightness, themeStore } = await manager();
    await themeManager.setThemeMode("dark");
    device.set("dark");
    device.set("light");
    expect(brightness).toEqual(["dark"]);
    await themeManager.setThemeMode("system");
    // The device last reported "light" while it was being ignored. Returning to "system" picks
    // that value up at once, without a new device notification.
    expect(brightness).toEqual(["dark", "light"]);
    device.set("dark");
    expect(brightness).toEqual(["dark", "light", "dark"]);
    expect(themeStore.saved).toEqual(["dark", "system"]);
  });

  // Equal values are not merged: two "dark" notifications give two announcements.
  it("announces the device brightness once per device notification while following the system", async () => {
    const { device, brightness } = await manager();
    device.set("dark");
    device.set("dark");
    expect(brightness).toEqual(["dark", "dark"]);
  });

  it.each([
    [undefined, "system", "light"],
    ["dark", "dark", "dark"],
    ["sepia", "system", "light"],
  ])("loads the stored choice %s as %s", async (stored, mode, brightness) => {
    // For "sepia" the error is caught inside loading, so `loaded` still resolves and the initial
    // "system" mode stays.
    const { themeManager, themeStore } = await manager(stored);
    expect(themeManager.themeMode).toBe(mode);
    expect(themeManager.brightness).toBe(brightness);
    // A fresh installation stores nothing until the user picks.
    expect(themeStore.saved).toEqual([]);
  });

  it("keeps a choice made while the stored one was still loading", async () => {
    const device = new TestDevice();
    let release!: () => void;
    const slow: ThemeModeStore = {
      // ThemeManager's constructor calls `getThemeMode` before its first await, and a promise runs
      // its executor at once, so `release` is already assigned when the test calls it.
      getThemeMode: () => new Promise((resolve) => (release = () => resolve("light"))),
      saveThemeMode: async () => {},
    };
    const themeManager = new ThemeManager(device, () => slow);
    await themeManager.setThemeMode("dark");
    // The stored "light" arrives after the user chose "dark", and loading drops it.
    release();
    await themeManager.loaded;
    expect(themeManager.themeMode).toBe("dark");
  });

  it("does not replay: a late subscriber hears only later changes", async () => {
    const { themeManager } = await manager();
    await themeManager.setThemeMode("dark");
    const modes: string[] = [];
    themeManager.themeModeStream.subscribe((m) => modes.push(m));
    expect(modes).toEqual([]);
    await themeManager.setThemeMode("light");
    expect(modes).toEqual(["light"]);
  });
});
