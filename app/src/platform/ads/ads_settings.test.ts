/*
 * Checks how environment strings and an optional JSON override become ads settings. Both are
 * passed in as arguments, so no case needs real build variables or browser storage. Fallbacks are
 * compared with defaultAdsSettings itself, so a changed default needs no change here.
 */
import { describe, expect, it } from "vitest";
import { adsSettingsFrom, defaultAdsSettings } from "./ads_settings";

describe("adsSettingsFrom", () => {
  it("uses the defaults without settings", () => {
    expect(adsSettingsFrom({})).toEqual(defaultAdsSettings);
  });

  it("reads the build's variables and lets a JSON override win", () => {
    const env = {
      VITE_ADS_INTERSTITIAL_UNIT_ID: " unit-i ",
      VITE_ADS_REWARDED_UNIT_ID: "unit-r",
      VITE_ADS_TEST_DEVICE_IDS: "a, b,,c ",
      VITE_ADS_LOAD_LATENCY_MS: "20",
      VITE_ADS_FAILURE_MODE: "show",
    };
    expect(adsSettingsFrom(env)).toMatchObject({
      interstitialAdUnitId: "unit-i",
      rewardedAdUnitId: "unit-r",
      testDeviceIds: ["a", "b", "c"],
      loadLatencyMs: 20,
      failureMode: "show",
    });
    // The override's 0 must beat the variable's "20": a key counts by being present, not by being
    // truthy. The unit id, absent from the override, still comes from the environment.
    expect(
      adsSettingsFrom(env, '{"failureMode":"load","loadLatencyMs":0,"testDeviceIds":["x"]}'),
    ).toMatchObject({
      failureMode: "load",
      loadLatencyMs: 0,
      testDeviceIds: ["x"],
      interstitialAdUnitId: "unit-i",
    });
  });

  it.each([
    ["a negative latency", { VITE_ADS_LOAD_LATENCY_MS: "-5" }],
    ["a latency that is not a number", { VITE_ADS_LOAD_LATENCY_MS: "soon" }],
    ["an unknown failure mode", { VITE_ADS_FAILURE_MODE: "sometimes" }],
    ["an empty unit id", { VITE_ADS_INTERSTITIAL_UNIT_ID: "  " }],
  ])("falls back to the default for %s", (_, env) => {
    expect(adsSettingsFrom(env)).toEqual(defaultAdsSettings);
  });

  it("ignores an override that is not a JSON object", () => {
    expect(adsSettingsFrom({}, "not json")).toEqual(defaultAdsSettings);
    // Valid JSON, but an array, so it is refused like unparsable text.
    expect(adsSettingsFrom({}, "[1,2]")).toEqual(defaultAdsSettings);
  });
});
