/*
 * Checks that playHaptic holds calls made while the haptics' code loads and then plays them in
 * order, and that a missing or failing loader stays silent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformServices, setPlatformServiceLoader } from "../registry";
import { playHaptic, type Haptics } from "./haptics";

afterEach(() => resetPlatformServices());

/**
 * playHaptic returns no promise to wait on; a zero timeout fires only after the promise callbacks
 * already queued, and those they queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("playHaptic", () => {
  it("plays what was asked while the code loads once it is there, in order, and at once after", async () => {
    const played: string[] = [];
    const haptics: Haptics = {
      lightImpact: () => void played.push("light"),
      mediumImpact: () => void played.push("medium"),
      heavyImpact: () => void played.push("heavy"),
      selectionClick: () => void played.push("click"),
    };
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    setPlatformServiceLoader("haptics", async () => {
      await arrived;
      return haptics;
    });
    playHaptic("heavyImpact");
    playHaptic("selectionClick");
    await settle();
    expect(played).toEqual([]);

    arrive();
    await settle();
    playHaptic("lightImpact");
    await settle();
    expect(played).toEqual(["heavy", "click", "light"]);
  });

  it("plays nothing and throws nothing where no haptics are registered or they cannot load", async () => {
    expect(() => playHaptic("lightImpact")).not.toThrow();
    setPlatformServiceLoader("haptics", () => Promise.reject(new Error("offline")));
    playHaptic("lightImpact");
    // Without playHaptic's rejection handler the failed load would surface during this wait as an
    // unhandled rejection, which vitest reports as an error.
    await settle();
  });
});
