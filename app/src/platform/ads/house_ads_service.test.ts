// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InterstitialAd, RewardedAd } from "../../domain/managers/full_screen_ad";
import { deviceTextsEn, deviceTextsSr } from "../../l10n/texts/device_texts";
import { defaultAdsSettings, type AdsSettings } from "./ads_settings";
import { AD_ERROR_ALREADY_USED, AD_ERROR_INVALID_REQUEST, HouseAdsServiceImpl } from "./house_ads_service";

/**
 * Builds the service with a 10 ms load latency and a 2 s reward, the two figures the fake-clock
 * steps below count on. Without texts the option is left out altogether, so the service falls back
 * to its own default language.
 */
function service(
  overrides: Partial<AdsSettings> = {},
  texts = undefined as (() => typeof deviceTextsSr) | undefined,
) {
  return new HouseAdsServiceImpl({
    settings: { ...defaultAdsSettings, loadLatencyMs: 10, rewardDurationMs: 2000, ...overrides },
    ...(texts ? { texts } : {}),
  });
}

/**
 * Starts a load and moves the fake clock on by exactly the 10 ms latency set above, so the answer
 * has arrived when this returns. A test that overrides the latency with a longer one would get "no
 * ad" here. A failed load ends in the same error, because the failure callback does nothing.
 */
async function load<TAd>(start: (callback: { onAdLoaded(ad: TAd): void; onAdFailedToLoad(): void }) => void) {
  let loaded: TAd | undefined;
  start({ onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} });
  await vi.advanceTimersByTimeAsync(10);
  if (!loaded) throw new Error("no ad");
  return loaded;
}

/**
 * Each call searches the document again, so the answers follow the overlay as it is mounted and
 * removed: null or undefined means it is gone.
 */
const overlay = () => document.querySelector<HTMLElement>(".house-ad");
const closeButton = () => overlay()?.querySelector<HTMLButtonElement>(".house-ad__close");
const status = () => overlay()?.querySelector(".house-ad__status")?.textContent;

describe("HouseAdsServiceImpl", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The rewarded test ends with its overlay still open. Left in the body, it would be the first
    // match for the next test's query.
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it("shows an interstitial whose close control works after the delay, by click or Escape", async () => {
    const ads = service({ interstitialCloseDelayMs: 1500 });
    const ad = await load<InterstitialAd>((callback) => ads.loadInterstitialAd("unit", {}, callback));
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push("showed"),
      onAdImpression: () => events.push("impression"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
    };
    await ad.show();
    expect(overlay()?.getAttribute("role")).toBe("dialog");
    expect(closeButton()?.disabled).toBe(true);
    // Escape has to respect the delay just as the button does: at 0 of 1500 ms it must leave the
    // overlay up.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(overlay()).not.toBeNull();

    await vi.advanceTimersByTimeAsync(1500);
    expect(closeButton()?.disabled).toBe(false);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(overlay()).toBeNull();
    expect(events).toEqual(["showed", "impression", "dismissed"]);
  });

  it("counts down a rewarded ad in the app's language and grants the reward once at the end", async () => {
    // The language is the one in effect when the ad shows, not when the service was made.
    let texts = deviceTextsEn;
    const ads = service({}, () => texts);
    const ad = await load<RewardedAd>((callback) => ads.loadRewardedAd("unit", {}, callback));
    // Switched after the load but before the show, so Serbian texts below prove that the language
    // is read at show time.
    texts = deviceTextsSr;
    const rewards = vi.fn();
    await ad.show(rewards);
    expect(status()).toBe("Nagrada za 2 sekunde");
    // With 2000 ms in all, 1000 ms remain after this step and the text says 1; after the next step
    // nothing remains and the reward is granted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(status()).toBe("Nagrada za 1 sekundu");
    await vi.advanceTimersByTimeAsync(1000);
    expect(status()).toBe("Nagrada je osvojena");
    expect(rewards).toHaveBeenCalledOnce();
    expect(rewards).toHaveBeenCalledWith(ad, { amount: 1, type: "reward" });
    expect(closeButton()?.textContent).toBe("Zatvori");
  });

  it("fails to show an ad a second time, and removes a disposed ad's overlay without a dismissal", async () => {
    const ads = service();
    const ad = await load<InterstitialAd>((callback) => ads.loadInterstitialAd("unit", {}, callback));
    const failed = vi.fn();
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: failed,
      onAdDismissedFullScreenContent: dismissed,
    };
    await ad.show();
    // The first showing is still on screen here. The second call must fail without disturbing it,
    // which leaves an overlay for the disposal below to remove.
    await ad.show();
    expect(failed).toHaveBeenCalledWith(ad, expect.objectContaining({ code: AD_ERROR_ALREADY_USED }));
    await ad.dispose();
    expect(overlay()).toBeNull();
    expect(dismissed).not.toHaveBeenCalled();
  });

  it("refuses a load without an ad unit id", async () => {
    const ads = service();
    const failed = vi.fn();
    // A single space counts as an empty id. The refusal also waits for the load latency, hence the
    // clock step before the check.
    ads.loadInterstitialAd(" ", {}, { onAdLoaded: () => {}, onAdFailedToLoad: failed });
    await vi.advanceTimersByTimeAsync(10);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: AD_ERROR_INVALID_REQUEST }));
  });

  it("keeps the test devices it is configured with", async () => {
    const ads = service();
    await ads.initialize();
    await ads.updateRequestConfiguration({ testDeviceIds: ["device-1"] });
    expect(ads.isInitialized).toBe(true);
    expect(ads.testDeviceIds).toEqual(["device-1"]);
  });
});
