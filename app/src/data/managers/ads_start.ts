// Starting the ads at launch: initialise the ads service, hand it the test devices,
// then load the first interstitial. `main` starts this without waiting for it.
import { adsSettings } from "../../platform/ads/ads_settings";
import type { MobileAds } from "../../platform/ads/mobile_ads";
import { platformService } from "../../platform/registry";
import { AdsManagerImpl } from "./ads_manager_impl";
import type { AdsManager } from "../../domain/managers/ads_manager";

export async function initializeAds(
  mobileAds: MobileAds = platformService("mobileAds"),
  testDeviceIds: readonly string[] = adsSettings().testDeviceIds,
  adsManager: AdsManager = AdsManagerImpl.shared,
): Promise<void> {
  await mobileAds.initialize();
  await mobileAds.updateRequestConfiguration({ testDeviceIds });
  adsManager.loadInterstitialAd();
}
