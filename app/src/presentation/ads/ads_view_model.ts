// The base of the view models whose screens put a rewarded ad in front of an action.
import type { AdsManager } from "../../domain/managers/ads_manager";
import type { AppRootHandle } from "../../app/app_root_context";

export interface AdsViewModel {
  readonly adsManager: AdsManager;
  /** Starts a rewarded load when none is held or loading; answers whether one is held now. */
  isRewardedAdReady(): boolean;
  /** Restarts the interstitial screen-change count, so an interstitial does not follow a rewarded ad closely. */
  resetInterstitialCounter(appRoot: AppRootHandle | undefined): void;
}
