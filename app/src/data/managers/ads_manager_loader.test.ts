import { afterAll, describe, expect, it } from "vitest";
import { eventually } from "../../../test/cloud_test_kit";
import { defaultAdsSettings } from "../../platform/ads/ads_settings";
import { HouseAdsServiceImpl } from "../../platform/ads/house_ads_service";
import { resetPlatformServices, setPlatformServiceLoader } from "../../platform/registry";
import { initializeAdsOnceLoaded, loadAdsManager } from "./ads_manager_loader";
import { adsManagerOnDemand } from "./ads_manager_on_demand";
import { AdsManagerImpl } from "./ads_manager_impl";

afterAll(() => {
  AdsManagerImpl.resetShared();
  resetPlatformServices();
});

// One story, in the order a launch lives it: the loader keeps the shared manager for the page's life.
describe("the ads, loaded with the first screen past the sign-in ones", () => {
  it("hold nothing and load nothing before their code has come, then start and serve the counter", async () => {
    let loads = 0;
    const service = new HouseAdsServiceImpl({ settings: { ...defaultAdsSettings, loadLatencyMs: 1 } });
    setPlatformServiceLoader("mobileAds", async () => {
      loads += 1;
      return service;
    });
    let isStarted = false;
    const start = initializeAdsOnceLoaded().then(() => (isStarted = true));

    // What the screen-change counter asks at the splash and the sign-in screen.
    expect(adsManagerOnDemand.interstitialAd).toBeUndefined();
    expect(adsManagerOnDemand.isInterstitialAdLoading).toBe(false);
    adsManagerOnDemand.loadInterstitialAd();
    adsManagerOnDemand.consumeInterstitialAd();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toBe(0);
    expect(isStarted).toBe(false);

    // A screen past the sign-in ones loads them: the start runs, in its order.
    const manager = await loadAdsManager();
    await start;
    expect(service.isInitialized).toBe(true);
    expect(manager).toBe(AdsManagerImpl.shared);
    const ad = await eventually(() => adsManagerOnDemand.interstitialAd);
    expect(ad).toBe(manager.interstitialAd);
    expect(loads).toBe(1);
  });
});
