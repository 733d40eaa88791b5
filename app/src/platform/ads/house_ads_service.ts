// The app's own ads in place of an ad network: every load answers after the configured
// latency with a house ad (or a forced failure), and showing one puts a full-screen
// overlay over the app. The callbacks come in the order an ad network gives them.
import type {
  AdError,
  AdReward,
  FullScreenContentCallback,
  InterstitialAd,
  RewardedAd,
} from "../../domain/managers/full_screen_ad";
import { deviceTextsEn, type DeviceTexts } from "../../l10n/texts/device_texts";
import type { AdsSettings } from "./ads_settings";
import { mountHouseAdOverlay, type HouseAdOverlay } from "./house_ad_overlay";
import type { AdLoadCallback, AdRequest, MobileAds, RequestConfiguration } from "./mobile_ads";

export type HouseAdTexts = Pick<
  DeviceTexts,
  "adLabel" | "adCloseButton" | "adHeadline" | "adMessage" | "adRewardCountdown" | "adRewardEarned"
>;

/**
 * The two timer functions the service needs, so that a caller can supply its own clock. Handles
 * are opaque: they are only stored and handed back to the same object.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HouseAdsServiceOptions {
  readonly settings: AdsSettings;
  /** The texts in the language the app shows at the moment an ad is shown; English by default. */
  readonly texts?: () => HouseAdTexts;
  /** Where the overlays go; the page's document by default. */
  readonly document?: Document;
  readonly timers?: Timers;
}

// Error codes in the ad network's numbering, so logs read the same.
export const AD_ERROR_INVALID_REQUEST = 1;
/**
 * Also the answer to a failure forced by the settings, either for all loads or for one format.
 */
export const AD_ERROR_NO_FILL = 3;
export const AD_ERROR_ALREADY_USED = 19;
export const AD_ERROR_NOT_READY = 20;

/**
 * One object is handed to every reward callback, so it is frozen: a receiver that tried to change
 * the amount could not affect later rewards.
 */
const REWARD: AdReward = Object.freeze({ amount: 1, type: "reward" });

/**
 * The global functions are looked up at each call rather than captured once, so fake timers
 * installed after this module has loaded still take effect.
 */
const defaultTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class HouseAdsServiceImpl implements MobileAds {
  private readonly _settings: AdsSettings;
  private readonly _texts: () => HouseAdTexts;
  private readonly _document: Document | undefined;
  private readonly _timers: Timers;
  private _isInitialized = false;
  private _testDeviceIds: readonly string[] = [];

  constructor(options: HouseAdsServiceOptions) {
    this._settings = options.settings;
    this._texts = options.texts ?? (() => deviceTextsEn);
    // Outside a browser this stays undefined. Loads still answer then, and the missing page is
    // reported only when an ad is shown.
    this._document = options.document ?? globalThis.document;
    this._timers = options.timers ?? defaultTimers;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get testDeviceIds(): readonly string[] {
    return this._testDeviceIds;
  }

  async initialize(): Promise<void> {
    this._isInitialized = true;
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    // Copied, so that later changes to the caller's array do not reach the stored list.
    this._testDeviceIds = [...configuration.testDeviceIds];
  }

  loadInterstitialAd(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void {
    this._load(adUnitId, "interstitialLoad", callback, () => new HouseInterstitialAd(adUnitId, this));
  }

  loadRewardedAd(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<RewardedAd>): void {
    this._load(adUnitId, "rewardedLoad", callback, () => new HouseRewardedAd(adUnitId, this));
  }

  /**
   * Both formats load through here and differ only in the failure mode that concerns them and in
   * the ad they create. The answer always comes from the timer, so no callback runs before the
   * load call has returned, not even for an invalid id.
   */
  private _load<TAd>(
    adUnitId: string,
    formatFailure: "interstitialLoad" | "rewardedLoad",
    callback: AdLoadCallback<TAd>,
    create: () => TAd,
  ): void {
    this._timers.setTimeout(() => {
      // The id is checked before the forced failures, so a blank id reports an invalid request
      // even when the settings make loads fail.
      if (adUnitId.trim() === "") {
        callback.onAdFailedToLoad({ code: AD_ERROR_INVALID_REQUEST, message: "The ad unit id is empty." });
      } else if (this._settings.failureMode === "load" || this._settings.failureMode === formatFailure) {
        callback.onAdFailedToLoad({ code: AD_ERROR_NO_FILL, message: "No ad to show." });
      } else {
        // The ad is created only on success, one new object for each load, since an ad can be
        // shown just once.
        callback.onAdLoaded(create());
      }
    }, this._settings.loadLatencyMs);
  }

  /** @internal The shared part of showing either format. */
  _present(
    ad: { _close(): void; _click(): void },
    format: "interstitial" | "rewarded",
  ): HouseAdPresentation | AdError {
    // Returns an error object instead of throwing, and does so before anything is mounted, so a
    // refused showing leaves no overlay behind. The caller tells the two results apart with
    // instanceof.
    if (this._settings.failureMode === "show") {
      return { code: AD_ERROR_NOT_READY, message: "The ad could not be shown." };
    }
    if (!this._document?.body)
      return { code: AD_ERROR_NOT_READY, message: "There is no page to show the ad on." };
    // Read once for each showing: the overlay and its countdown keep this language even if the
    // app's language changes while the ad is up.
    const texts = this._texts();
    const overlay = mountHouseAdOverlay({
      document: this._document,
      texts: {
        label: texts.adLabel,
        close: texts.adCloseButton,
        headline: texts.adHeadline,
        message: texts.adMessage,
      },
      format,
      // The overlay reports back to the ad, not to the presentation, because the ad holds the
      // app's callbacks and must forget the presentation when it closes.
      onClose: () => ad._close(),
      onClick: () => ad._click(),
    });
    return new HouseAdPresentation(overlay, this._timers, texts, this._settings, format);
  }
}

/** One showing of an ad: its overlay and the timers of its close control and reward. */
class HouseAdPresentation {
  /**
   * Handles of all timers started for this showing, including those that have already fired; they
   * are dropped together when the showing stops.
   */
  private readonly _handles: unknown[] = [];

  constructor(
    readonly overlay: HouseAdOverlay,
    private readonly _timers: Timers,
    private readonly _texts: HouseAdTexts,
    private readonly _settings: AdsSettings,
    private readonly _format: "interstitial" | "rewarded",
  ) {}

  /**
   * Sets the close control and starts the timers. An interstitial never calls onReward; a rewarded
   * ad calls it when the countdown reaches zero, which happens before this method returns if the
   * duration is zero.
   */
  start(onReward: () => void): void {
    if (this._format === "interstitial") {
      this.overlay.setCloseEnabled(this._settings.interstitialCloseDelayMs === 0);
      // With a delay of 0 the control was enabled just above and no timer is needed. With 1500 it
      // stays disabled until the timer fires.
      if (this._settings.interstitialCloseDelayMs > 0) {
        this._after(this._settings.interstitialCloseDelayMs, () => this.overlay.setCloseEnabled(true));
      }
      return;
    }
    // A rewarded ad may be closed at any time; closing it before the end forfeits the reward.
    this.overlay.setCloseEnabled(true);
    const endsAt = this._settings.rewardDurationMs;
    // Shows the time left and schedules itself for the next change of the text. Elapsed time is
    // the sum of the planned steps, not a clock reading, so timers that fire late make the
    // countdown longer but never skip a number.
    const tick = (elapsed: number): void => {
      const remaining = endsAt - elapsed;
      if (remaining <= 0) {
        this.overlay.setStatus(this._texts.adRewardEarned);
        onReward();
        return;
      }
      this.overlay.setStatus(this._texts.adRewardCountdown(Math.ceil(remaining / 1000)));
      // The last step may be shorter than a second, so the reward comes at the configured time.
      // For 2500 ms the text says 3, 2, 1 with steps of 1000, 1000 and 500 ms.
      const step = Math.min(1000, remaining);
      this._after(step, () => tick(elapsed + step));
    };
    tick(0);
  }

  /**
   * Cancels the pending timers before the overlay goes, so no callback touches a removed overlay
   * and an unfinished countdown grants no reward. Timers that have already fired are cleared too,
   * so a supplied clearTimeout has to accept spent handles.
   */
  stop(): void {
    for (const handle of this._handles) this._timers.clearTimeout(handle);
    this._handles.length = 0;
    this.overlay.remove();
  }

  private _after(ms: number, callback: () => void): void {
    this._handles.push(this._timers.setTimeout(callback, ms));
  }
}

/**
 * The life of an ad in either format: loaded, shown at most once, then closed by the user or
 * disposed by the app. The presentation is set only while an overlay is up, and closing relies on
 * that to report a dismissal once. Subclasses supply the format and themselves as the ad passed to
 * the callbacks.
 */
abstract class HouseAdBase<TAd extends InterstitialAd | RewardedAd> {
  fullScreenContentCallback: FullScreenContentCallback<TAd> | undefined;
  isImmersive = false;
  protected _isShown = false;
  protected _isDisposed = false;
  protected _presentation: HouseAdPresentation | undefined;

  constructor(
    readonly adUnitId: string,
    protected readonly _service: HouseAdsServiceImpl,
  ) {}

  protected abstract get _self(): TAd;
  protected abstract get _format(): "interstitial" | "rewarded";

  async setImmersiveMode(isImmersive: boolean): Promise<void> {
    this.isImmersive = isImmersive;
  }

  /**
   * Takes the overlay down without reporting a dismissal, unlike a close by the user. It may be
   * called before, during or after a showing, and more than once.
   */
  async dispose(): Promise<void> {
    this._isDisposed = true;
    this._presentation?.stop();
    this._presentation = undefined;
  }

  protected async _show(onReward: () => void): Promise<void> {
    // Like a real ad service, the showing starts after the call has returned, so the
    // caller's bookkeeping (forgetting the held ad) is done before any callback runs.
    await Promise.resolve();
    // Disposal is tested first, so an ad that was both shown and disposed reports "not ready".
    // Testing after the await also catches an ad disposed right after show was called.
    const failure = this._isDisposed
      ? { code: AD_ERROR_NOT_READY, message: "The ad was disposed." }
      : this._isShown
        ? { code: AD_ERROR_ALREADY_USED, message: "The ad has been shown already." }
        : undefined;
    // Set even when the showing fails, so a failed attempt uses the ad up: a forced show failure
    // reports "not ready" the first time and "already used" the second.
    this._isShown = true;
    const presented = failure ?? this._service._present(this, this._format);
    // Failures go to the callback and the promise still resolves, so a caller that only awaits
    // show cannot tell them from a success.
    if (!(presented instanceof HouseAdPresentation)) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this._self, presented);
      return;
    }
    this._presentation = presented;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this._self);
    this.fullScreenContentCallback?.onAdImpression?.(this._self);
    // Started after both callbacks, so the app hears "showed" and "impression" before any reward,
    // even with a reward duration of zero. The promise from show resolves here, while the ad is
    // still on screen, not when it closes.
    presented.start(onReward);
  }

  /** @internal */
  _close(): void {
    // A close that arrives after a disposal or an earlier close is ignored, so each showing
    // reports at most one dismissal.
    if (!this._presentation) return;
    this._presentation.stop();
    // Cleared before the callback runs, so a callback that disposes the ad finds nothing left to
    // stop.
    this._presentation = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this._self);
  }

  /** @internal */
  _click(): void {
    this.fullScreenContentCallback?.onAdClicked?.(this._self);
  }
}

class HouseInterstitialAd extends HouseAdBase<InterstitialAd> implements InterstitialAd {
  protected get _self(): InterstitialAd {
    return this;
  }
  protected get _format(): "interstitial" {
    return "interstitial";
  }

  async show(): Promise<void> {
    await this._show(() => {});
  }
}

class HouseRewardedAd extends HouseAdBase<RewardedAd> implements RewardedAd {
  protected get _self(): RewardedAd {
    return this;
  }
  protected get _format(): "rewarded" {
    return "rewarded";
  }

  async show(onUserEarnedReward: (ad: RewardedAd, reward: AdReward) => void): Promise<void> {
    // Belongs to this one call of show and guards against a second grant.
    let isRewarded = false;
    await this._show(() => {
      if (isRewarded) return;
      isRewarded = true;
      onUserEarnedReward(this, REWARD);
    });
  }
}
