// The shared ads manager for whoever must hold one from the launch on (the screen-change
// counter): until the ads' code has come there is no ad to load or show, so what is
// asked of it meanwhile has nothing to act on; the ads' start loads the first interstitial.
import type { AdsManager } from "../../domain/managers/ads_manager";
import { loadedAdsManager } from "./ads_manager_loader";

export const adsManagerOnDemand: AdsManager = {
  get interstitialAd() {
    return loadedAdsManager()?.interstitialAd;
  },
  get isInterstitialAdLoading() {
    return loadedAdsManager()?.isInterstitialAdLoading ?? false;
  },
  get interstitialLoadFailures() {
    return loadedAdsManager()?.interstitialLoadFailures ?? 0;
  },
  get rewardedAd() {
    return loadedAdsManager()?.rewardedAd;
  },
  get isRewardedAdLoading() {
    return loadedAdsManager()?.isRewardedAdLoading ?? false;
  },
  get rewardedLoadFailures() {
    return loadedAdsManager()?.rewardedLoadFailures ?? 0;
  },
  // Before the code has come there is nothing to load with; its start loads the first interstitial.
  loadInterstitialAd: () => loadedAdsManager()?.loadInterstitialAd(),
  loadRewardedAd: () => loadedAdsManager()?.loadRewardedAd(),
  consumeInterstitialAd: () => loadedAdsManager()?.consumeInterstitialAd(),
  consumeRewardedAd: () => loadedAdsManager()?.consumeRewardedAd(),
};
