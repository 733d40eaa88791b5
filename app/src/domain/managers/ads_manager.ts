// Holds at most one loaded interstitial and one loaded rewarded ad, with a bounded
// retry of failed loads.
import type { InterstitialAd, RewardedAd } from "./full_screen_ad";

export interface AdsManager {
  readonly interstitialAd: InterstitialAd | undefined;
  readonly isInterstitialAdLoading: boolean;
  /** Failed loads since the last successful one. */
  readonly interstitialLoadFailures: number;
  readonly rewardedAd: RewardedAd | undefined;
  readonly isRewardedAdLoading: boolean;
  readonly rewardedLoadFailures: number;

  /** Starts loading an interstitial; returns at once. */
  loadInterstitialAd(): void;
  /** Starts loading a rewarded ad unless one is held; returns at once. */
  loadRewardedAd(): void;
  /** Forgets the held interstitial: it is being shown. */
  consumeInterstitialAd(): void;
  /** Forgets the held rewarded ad: it is being shown. */
  consumeRewardedAd(): void;
}
