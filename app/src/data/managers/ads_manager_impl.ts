// Loads and holds at most one interstitial and one rewarded ad. A failed load is
// retried at once, at most twice in a row; after the third failure nothing is retried
// until someone asks for a load again (the next counted screen change does).
import type { AdsManager } from "../../domain/managers/ads_manager";
import type { InterstitialAd, RewardedAd } from "../../domain/managers/full_screen_ad";
import { adsSettings } from "../../platform/ads/ads_settings";
import type { AdRequest, MobileAds } from "../../platform/ads/mobile_ads";
import { platformService } from "../../platform/registry";
import { isDevelopmentBuild } from "../../platform/reporting/development";

/**
 * Counts failures in a row, separately for interstitial and rewarded ads. Starting from a count of
 * zero, one request makes up to three attempts: the first, then a retry after failure 1 and after
 * failure 2.
 */
export const MAX_CONSECUTIVE_LOAD_FAILURES = 3;

export interface AdUnitIds {
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
}

/**
 * Both load methods pass this same object on each attempt, so it is frozen to keep one load from
 * changing the request of the next.
 */
const defaultRequest: AdRequest = Object.freeze({});

export class AdsManagerImpl implements AdsManager {
  private static _shared: AdsManagerImpl | undefined;

  /** The one ads manager of the app, made on first use from the registered ads service. */
  static get shared(): AdsManagerImpl {
    // The service and the ad unit ids are read on first use, so the ads service must be registered
    // by then. After resetShared the next read builds a new manager from what is registered at
    // that moment.
    return (AdsManagerImpl._shared ??= new AdsManagerImpl(platformService("mobileAds"), adsSettings()));
  }

  /** Forgets the shared instance (tests only). */
  static resetShared(): void {
    AdsManagerImpl._shared = undefined;
  }

  private _interstitialAd: InterstitialAd | undefined;
  private _isInterstitialAdLoading = false;
  private _interstitialLoadFailures = 0;
  private _rewardedAd: RewardedAd | undefined;
  private _isRewardedAdLoading = false;
  private _rewardedLoadFailures = 0;

  constructor(
    private readonly _mobileAds: MobileAds,
    private readonly _adUnitIds: AdUnitIds,
  ) {}

  get interstitialAd(): InterstitialAd | undefined {
    return this._interstitialAd;
  }
  get isInterstitialAdLoading(): boolean {
    return this._isInterstitialAdLoading;
  }
  get interstitialLoadFailures(): number {
    return this._interstitialLoadFailures;
  }
  get rewardedAd(): RewardedAd | undefined {
    return this._rewardedAd;
  }
  get isRewardedAdLoading(): boolean {
    return this._isRewardedAdLoading;
  }
  get rewardedLoadFailures(): number {
    return this._rewardedLoadFailures;
  }

  loadInterstitialAd(): void {
    // Set before the call, so that a callback running during the call still has the last word and
    // leaves the flag false.
    this._isInterstitialAdLoading = true;
    this._mobileAds.loadInterstitialAd(this._adUnitIds.interstitialAdUnitId, defaultRequest, {
      onAdLoaded: (ad) => {
        this._interstitialAd = ad;
        this._interstitialLoadFailures = 0;
        // The ad is already stored, and a rejection goes no further than ignoreAdError, so an ad
        // that cannot go immersive is still kept.
        void ad.setImmersiveMode(true).catch(ignoreAdError);
        this._isInterstitialAdLoading = false;
      },
      onAdFailedToLoad: (error) => {
        // Only a successful load sets the count back to zero. After the third failure the count
        // stays at 3, so a later request that fails makes it 4 and gets no retry.
        this._interstitialLoadFailures += 1;
        this._interstitialAd = undefined;
        // Cleared before the retry below, which sets it again; in the other order the flag would
        // read false while the retry is still running.
        this._isInterstitialAdLoading = false;
        logLoadFailure("interstitial", error, this._interstitialLoadFailures);
        if (this._interstitialLoadFailures < MAX_CONSECUTIVE_LOAD_FAILURES) this.loadInterstitialAd();
      },
    });
  }

  loadRewardedAd(): void {
    // A held rewarded ad stays until consumeRewardedAd drops it, and requests made meanwhile do
    // nothing.
    if (this._rewardedAd) return;
    this._isRewardedAdLoading = true;
    this._mobileAds.loadRewardedAd(this._adUnitIds.rewardedAdUnitId, defaultRequest, {
      onAdLoaded: (ad) => {
        this._rewardedAd = ad;
        this._rewardedLoadFailures = 0;
        this._isRewardedAdLoading = false;
      },
      onAdFailedToLoad: (error) => {
        this._rewardedLoadFailures += 1;
        this._rewardedAd = undefined;
        this._isRewardedAdLoading = false;
        logLoadFailure("rewarded", error, this._rewardedLoadFailures);
        if (this._rewardedLoadFailures < MAX_CONSECUTIVE_LOAD_FAILURES) this.loadRewardedAd();
      },
    });
  }

  /**
   * Only drops the reference: it starts no new load and leaves the failure count and the loading
   * flag as they are.
   */
  consumeInterstitialAd(): void {
    this._interstitialAd = undefined;
  }

  consumeRewardedAd(): void {
    this._rewardedAd = undefined;
  }
}

function logLoadFailure(format: string, error: { code: number; message: string }, failures: number): void {
  if (isDevelopmentBuild) console.info(`[ads] ${format} load failed (${failures}): ${error.code} ${error.message}`);
}

function ignoreAdError(error: unknown): void {
  if (isDevelopmentBuild) console.warn("[ads]", error);
}
