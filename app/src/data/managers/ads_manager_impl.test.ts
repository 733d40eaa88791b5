/*
 * Drives the ads manager against the house ads service on a fake clock, so that load latency and
 * pauses between retries pass only when a test advances the time. Interstitial and rewarded ads
 * are checked for loading, holding and a bounded number of attempts, with failures switched on and
 * off through the settings. The last suite checks what start-up has done by the time it resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultAdsSettings, type AdsSettings } from "../../platform/ads/ads_settings";
import { HouseAdsServiceImpl } from "../../platform/ads/house_ads_service";
import { AdsManagerImpl } from "./ads_manager_impl";
import { initializeAds } from "./ads_start";

type MutableSettings = { -readonly [K in keyof AdsSettings]: AdsSettings[K] };

function setUp(overrides: Partial<AdsSettings> = {}) {
  // The service and the manager share this one object, so a test that changes failureMode later
  // changes the outcome of the next load. Overrides are spread last and win over the 100 ms
  // latency.
  const settings: MutableSettings = { ...defaultAdsSettings, loadLatencyMs: 100, ...overrides };
  const service = new HouseAdsServiceImpl({ settings });
  // The spies count the calls and still let them through to the service.
  const interstitialLoads = vi.spyOn(service, "loadInterstitialAd");
  const rewardedLoads = vi.spyOn(service, "loadRewardedAd");
  const manager = new AdsManagerImpl(service, settings);
  return { settings, manager, interstitialLoads, rewardedLoads };
}

describe("AdsManagerImpl", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("holds a loaded interstitial, immersive, and clears the loading flag", async () => {
    const { manager } = setUp();
    manager.loadInterstitialAd();
    expect(manager.isInterstitialAdLoading).toBe(true);
    expect(manager.interstitialAd).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.isInterstitialAdLoading).toBe(false);
    expect(manager.interstitialAd).toMatchObject({ adUnitId: defaultAdsSettings.interstitialAdUnitId, isImmersive: true });
    manager.consumeInterstitialAd();
    expect(manager.interstitialAd).toBeUndefined();
  });

  it("retries a failing interstitial load twice, then stops until asked again", async () => {
    const { settings, manager, interstitialLoads } = setUp({ failureMode: "interstitialLoad" });
    manager.loadInterstitialAd();
    // Ten seconds outlast the attempts and the pauses between them, so three calls are the first
    // attempt plus two retries and not a series still running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads).toHaveBeenCalledTimes(3);
    expect(manager.interstitialLoadFailures).toBe(3);
    expect(manager.isInterstitialAdLoading).toBe(false);
    expect(manager.interstitialAd).toBeUndefined();

    // The next explicit request makes one more attempt, and a success resets the count.
    manager.loadInterstitialAd();
    await vi.advanceTimersByTimeAsync(100);
    expect(interstitialLoads).toHaveBeenCalledTimes(4);
    // The count goes on from 3 to 4, as asking again does not reset it.
    expect(manager.interstitialLoadFailures).toBe(4);
    settings.failureMode = "none";
    manager.loadInterstitialAd();
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.interstitialLoadFailures).toBe(0);
    expect(manager.interstitialAd).toBeDefined();
  });

  it("loads a rewarded ad only when none is held, with the same bounded retry", async () => {
    const { settings, manager, rewardedLoads } = setUp({ failureMode: "rewardedLoad" });
    manager.loadRewardedAd();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rewardedLoads).toHaveBeenCalledTimes(3);
    expect(manager.rewardedLoadFailures).toBe(3);

    settings.failureMode = "none";
    manager.loadRewardedAd();
    await vi.advanceTimersByTimeAsync(100);
    const held = manager.rewardedAd;
    expect(held).toBeDefined();
    expect(manager.rewardedLoadFailures).toBe(0);
    manager.loadRewardedAd();
    // Three failed attempts and one success make four; the request made while an ad is held adds
    // none.
    expect(rewardedLoads).toHaveBeenCalledTimes(4);
    expect(manager.isRewardedAdLoading).toBe(false);
    expect(manager.rewardedAd).toBe(held);
  });

  it("keeps the formats apart: an interstitial failure leaves the rewarded ad alone", async () => {
    const { manager } = setUp({ failureMode: "interstitialLoad" });
    manager.loadInterstitialAd();
    manager.loadRewardedAd();
    // Long enough for the 100 ms rewarded load to finish while the interstitial one fails.
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.interstitialAd).toBeUndefined();
    expect(manager.rewardedAd).toBeDefined();
    expect(manager.rewardedLoadFailures).toBe(0);
  });
});

describe("initializeAds", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("initialises the service, hands it the test devices, then loads the first interstitial", async () => {
    const settings = { ...defaultAdsSettings, loadLatencyMs: 100 };
    const service = new HouseAdsServiceImpl({ settings });
    const manager = new AdsManagerImpl(service, settings);
    // Nothing advances the clock before this resolves, so start-up must not wait for the
    // interstitial, which is still loading afterwards.
    await initializeAds(service, ["test-device"], manager);
    expect(service.isInitialized).toBe(true);
    expect(service.testDeviceIds).toEqual(["test-device"]);
    expect(manager.isInterstitialAdLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.interstitialAd).toBeDefined();
  });
});
