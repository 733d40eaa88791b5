/*
 * Checks how the registry loads a service on demand, with the haptics entry as the sample. The
 * loaders here count their runs, fail once or register a service themselves, and the tests compare
 * what the caller gets with what the registry then holds. The registry's maps belong to its
 * module, so the tests share them and a reset follows each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Haptics } from "./haptics/haptics";
import {
  hasPlatformService,
  loadPlatformService,
  platformService,
  resetPlatformServices,
  setPlatformService,
  setPlatformServiceLoader,
} from "./registry";

const haptics = (name: string) => ({ name }) as unknown as Haptics;

afterEach(() => resetPlatformServices());

describe("services that load on first need", () => {
  it("run their loader once, on the first ask, and are then registered", async () => {
    let loads = 0;
    setPlatformServiceLoader("haptics", async () => {
      loads += 1;
      return haptics("loaded");
    });
    expect(hasPlatformService("haptics")).toBe(false);
    expect(loads).toBe(0);
    // Both calls come before the loader's promise settles, so the second gets the pending one: one
    // load, one object.
    const [first, second] = await Promise.all([
      loadPlatformService("haptics"),
      loadPlatformService("haptics"),
    ]);
    expect(first).toBe(second);
    expect(platformService("haptics")).toBe(first);
    expect(loads).toBe(1);
  });

  it("try again after a failed load (the network went away)", async () => {
    let attempts = 0;
    setPlatformServiceLoader("haptics", async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return haptics("second try");
    });
    // The rejection also clears the pending entry; if it stayed, the next call would get the same
    // error.
    await expect(loadPlatformService("haptics")).rejects.toThrow("offline");
    expect(hasPlatformService("haptics")).toBe(false);
    expect(await loadPlatformService("haptics")).toEqual({ name: "second try" });
  });

  it("keep a service registered while the loader ran, and answer a registered one without loading", async () => {
    const registered = haptics("registered");
    setPlatformServiceLoader("haptics", async () => {
      // The name is taken before the loader resolves, so the loader's own result is discarded.
      setPlatformService("haptics", registered);
      return haptics("loaded");
    });
    expect(await loadPlatformService("haptics")).toBe(registered);
    // Registered services are looked up before loaders, so this rejection never surfaces.
    setPlatformServiceLoader("haptics", () => Promise.reject(new Error("not asked")));
    expect(await loadPlatformService("haptics")).toBe(registered);
  });

  it("fail clearly without a service or a loader", async () => {
    await expect(loadPlatformService("haptics")).rejects.toThrow('Platform service "haptics" is not set');
  });
});
