// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsManagerImpl } from "../../data/managers/ads_manager_impl";
import { defaultAdsSettings, type AdsSettings } from "../../platform/ads/ads_settings";
import { HouseAdsServiceImpl } from "../../platform/ads/house_ads_service";
import { AdsViewModelImpl } from "./ads_view_model_impl";
import { runRewardedUnlock, showRewardedAdThen } from "./rewarded_unlock";

/**
 * Strips `readonly` so that a test can change `failureMode` after the service and manager were
 * built on the same object.
 */
type MutableSettings = { -readonly [K in keyof AdsSettings]: AdsSettings[K] };

/**
 * Needs the fake timers of `beforeEach`, since it moves the clock to finish the first load. It
 * builds the real service, manager and view model; only the prompt, the action and the counter are
 * mocks.
 */
async function setUp(options: { isAdLoaded?: boolean } = {}) {
  const settings: MutableSettings = { ...defaultAdsSettings, loadLatencyMs: 50, rewardDurationMs: 3000 };
  const service = new HouseAdsServiceImpl({ settings });
  // The spy still calls the real method, so loads are counted and really take place.
  const rewardedLoads = vi.spyOn(service, "loadRewardedAd");
  const manager = new AdsManagerImpl(service, settings);
  const viewModel = new AdsViewModelImpl(manager);
  if (options.isAdLoaded ?? true) {
    manager.loadRewardedAd();
    await vi.advanceTimersByTimeAsync(50);
    // Forgets the load made during set-up; the counts in the tests cover only what the unlock
    // itself starts.
    rewardedLoads.mockClear();
  }
  const resetCounter = vi.fn();
  const action = vi.fn();
  const showPrompt = vi.fn(async () => true);
  const unlock = (overrides: { showPrompt?: () => Promise<boolean> } = {}) =>
    runRewardedUnlock({
      viewModel,
      appRoot: { navigationCounterObserver: { resetCounter } },
      showPrompt: overrides.showPrompt ?? showPrompt,
      action,
    });
  return { settings, manager, viewModel, rewardedLoads, resetCounter, action, showPrompt, unlock };
}

/**
 * Looks the ad up in the document each time, so the tests see what is on screen now; `closeAd`
 * does nothing when no ad is open.
 */
const overlay = (): HTMLElement | null => document.querySelector(".house-ad[data-format=rewarded]");
const closeAd = (): void => overlay()?.querySelector<HTMLButtonElement>(".house-ad__close")?.click();

describe("rewarded unlock", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Clears away an ad that a test left open, which the next test's `overlay` would otherwise
    // find.
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it("runs the action at once when no ad is ready, and starts a load for next time", async () => {
    const { unlock, action, showPrompt, rewardedLoads, manager } = await setUp({ isAdLoaded: false });
    await expect(unlock()).resolves.toBe("ranWithoutAd");
    expect(action).toHaveBeenCalledOnce();
    expect(showPrompt).not.toHaveBeenCalled();
    expect(rewardedLoads).toHaveBeenCalledOnce();
    // No time has passed since the load began, so it is still running: the action did not wait for
    // it.
    expect(manager.isRewardedAdLoading).toBe(true);
  });

  it("does nothing when the user declines the prompt", async () => {
    const { unlock, action, resetCounter, manager } = await setUp();
    await expect(unlock({ showPrompt: async () => false })).resolves.toBe("declined");
    expect(action).not.toHaveBeenCalled();
    expect(resetCounter).not.toHaveBeenCalled();
    // Declining must not use up the ad; it stays held for the next attempt.
    expect(manager.rewardedAd).toBeDefined();
  });

  it("runs the action once the reward is earned, then reloads when the ad is closed", async () => {
    const { unlock, action, resetCounter, manager, rewardedLoads } = await setUp();
    // Not awaited yet, because the outcome settles only after the ad is closed further down.
    const outcome = unlock();
    // Moving the clock by 0 ms lets the pending promises run, so the prompt is answered and the ad
    // shown without any reward time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(resetCounter).toHaveBeenCalledOnce();
    expect(overlay()).not.toBeNull();
    expect(manager.rewardedAd).toBeUndefined();

    // The reward is due at 3000 ms: at 2999 the action must not have run, and the one millisecond
    // that follows triggers it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledOnce();

    closeAd();
    await expect(outcome).resolves.toBe("rewarded");
    expect(overlay()).toBeNull();
    // The replacement is requested once, and closing the ad does not run the action a second time.
    expect(rewardedLoads).toHaveBeenCalledOnce();
    expect(action).toHaveBeenCalledOnce();
  });

  it("runs nothing when the ad is closed before the reward", async () => {
    const { unlock, action, rewardedLoads } = await setUp();
    const outcome = unlock();
    // Half of the 3000 ms the reward takes, so the ad closes unrewarded.
    await vi.advanceTimersByTimeAsync(1500);
    closeAd();
    await expect(outcome).resolves.toBe("closedEarly");
    // Goes well past the moment the reward was due, to show that closing really cancelled it and
    // no late action follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(action).not.toHaveBeenCalled();
    expect(rewardedLoads).toHaveBeenCalledOnce();
  });

  it("runs nothing when the ad fails to show, and loads a new one", async () => {
    const { unlock, action, settings, manager } = await setUp();
    // Set after the ad was loaded, so loading has worked and only showing fails.
    settings.failureMode = "show";
    await expect(unlock()).resolves.toBe("failedToShow");
    expect(action).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    // Switched back before the clock moves, so the replacement load can finish after its 50 ms.
    settings.failureMode = "none";
    await vi.advanceTimersByTimeAsync(50);
    expect(manager.rewardedAd).toBeDefined();
  });

  it("runs the action without an ad when the ad went away while the prompt was open", async () => {
    const { unlock, action, manager, rewardedLoads } = await setUp();
    const outcome = unlock({
      // Uses up the held ad while the prompt is open: readiness was true before the question and
      // no longer holds after the answer. The user agreed, so the action still runs.
      showPrompt: async () => {
        manager.consumeRewardedAd();
        return true;
      },
    });
    await expect(outcome).resolves.toBe("ranWithoutAd");
    expect(action).toHaveBeenCalledOnce();
    expect(rewardedLoads).toHaveBeenCalledOnce();
  });

  // With `loadWhenMissing` false the action runs without an ad and no load is started, for a
  // caller that arranges loading itself.
  it("can leave the load to the caller when no ad is held", async () => {
    const { manager, action, rewardedLoads } = await setUp({ isAdLoaded: false });
    await expect(showRewardedAdThen(manager, action, { loadWhenMissing: false })).resolves.toBe(
      "ranWithoutAd",
    );
    expect(action).toHaveBeenCalledOnce();
    expect(rewardedLoads).not.toHaveBeenCalled();
  });
});

describe("AdsViewModelImpl", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts one rewarded load when asked and nothing is held or loading", async () => {
    const { viewModel, rewardedLoads } = await setUp({ isAdLoaded: false });
    expect(viewModel.isRewardedAdReady()).toBe(false);
    // The second question comes while the first load is still running and must not start another,
    // hence the single load counted below.
    expect(viewModel.isRewardedAdReady()).toBe(false);
    expect(rewardedLoads).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(50);
    expect(viewModel.isRewardedAdReady()).toBe(true);
    expect(rewardedLoads).toHaveBeenCalledOnce();
  });

  it("resets the app root's counter, and does nothing without one", async () => {
    const { viewModel } = await setUp({ isAdLoaded: false });
    const resetCounter = vi.fn();
    viewModel.resetInterstitialCounter({ navigationCounterObserver: { resetCounter } });
    expect(resetCounter).toHaveBeenCalledOnce();
    expect(() => viewModel.resetInterstitialCounter(undefined)).not.toThrow();
    // An app root may exist without a counter; that case has to pass as quietly as having no app
    // root.
    expect(() => viewModel.resetInterstitialCounter({})).not.toThrow();
  });
});
