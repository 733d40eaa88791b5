/*
 * Answers whether a rewarded ad is held, starting a load when there is none, and resets the
 * screen-change counter of the app root. The readiness check is also a plain function, usable with
 * just an ads manager.
 */
import type { AppRootHandle } from "../../app/app_root_context";
import type { AdsManager } from "../../domain/managers/ads_manager";
import { AdsManagerImpl } from "../../data/managers/ads_manager_impl";
import type { AdsViewModel } from "./ads_view_model";

export class AdsViewModelImpl implements AdsViewModel {
  readonly adsManager: AdsManager;

  constructor(adsManager: AdsManager = AdsManagerImpl.shared) {
    this.adsManager = adsManager;
  }

  isRewardedAdReady(): boolean {
    return isRewardedAdReady(this.adsManager);
  }

  resetInterstitialCounter(appRoot: AppRootHandle | undefined): void {
    appRoot?.navigationCounterObserver?.resetCounter();
  }
}

export function isRewardedAdReady(adsManager: AdsManager): boolean {
  // The loading flag prevents a second load on repeated calls. A load that takes time makes this
  // call answer false and a later one true.
  if (!adsManager.rewardedAd && !adsManager.isRewardedAdLoading) adsManager.loadRewardedAd();
  return adsManager.rewardedAd !== undefined;
}
