// The rewarded unlock of a gated action: with a rewarded ad ready the screen asks the
// user first, and the action runs only once the reward is earned; with none ready the
// action runs at once, so the user is never blocked by a missing ad.
import type { AppRootHandle } from "../../app/app_root_context";
import type { AdsManager } from "../../domain/managers/ads_manager";
import type { AdsViewModel } from "./ads_view_model";

export type RewardedAdOutcome =
  /** No ad was held: the action ran at once. */
  | "ranWithoutAd"
  /** The user watched to the end and the action ran. */
  | "rewarded"
  /** The user closed the ad before the reward; the action did not run. */
  | "closedEarly"
  /** The ad could not be shown; the action did not run. */
  | "failedToShow";

export type RewardedUnlockOutcome = RewardedAdOutcome | "declined";

export interface ShowRewardedAdOptions {
  /** Whether to start a rewarded load when no ad is held (the main screen's gate does not). Default true. */
  readonly loadWhenMissing?: boolean;
}

/**
 * Shows the held rewarded ad and runs `action` once the reward is earned; without a
 * held ad, runs `action` at once. Resolves when the outcome is known (the ad closed,
 * failed, or the action ran without one); the action itself is not awaited.
 */
export function showRewardedAdThen(
  adsManager: AdsManager,
  action: () => void,
  options: ShowRewardedAdOptions = {},
): Promise<RewardedAdOutcome> {
  const ad = adsManager.rewardedAd;
  if (!ad) {
    if ((options.loadWhenMissing ?? true) && !adsManager.isRewardedAdLoading) adsManager.loadRewardedAd();
    action();
    return Promise.resolve("ranWithoutAd");
  }
  return new Promise((resolve) => {
    let isRewarded = false;
    let isSettled = false;
    const settle = (outcome: RewardedAdOutcome): void => {
      if (isSettled) return;
      isSettled = true;
      void ad.dispose();
      adsManager.loadRewardedAd();
      resolve(outcome);
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => settle(isRewarded ? "rewarded" : "closedEarly"),
      onAdFailedToShowFullScreenContent: () => settle("failedToShow"),
    };
    void ad.setImmersiveMode(true).catch(() => {});
    ad.show(() => {
      if (isRewarded) return;
      isRewarded = true;
      action();
    }).catch(() => settle("failedToShow"));
    adsManager.consumeRewardedAd();
  });
}

export interface RewardedUnlockOptions {
  readonly viewModel: AdsViewModel;
  /** The app root of the screen asking; its screen-change counter is reset once the user accepts. */
  readonly appRoot: AppRootHandle | undefined;
  /** Shows the screen's own unlock prompt; resolves true when the user accepts to watch. */
  readonly showPrompt: () => Promise<boolean>;
  /** The gated action. */
  readonly action: () => void;
  readonly options?: ShowRewardedAdOptions;
}

export async function runRewardedUnlock(unlock: RewardedUnlockOptions): Promise<RewardedUnlockOutcome> {
  const { viewModel, action } = unlock;
  if (!viewModel.isRewardedAdReady()) {
    action();
    return "ranWithoutAd";
  }
  const isAccepted = await unlock.showPrompt();
  if (!isAccepted) return "declined";
  viewModel.resetInterstitialCounter(unlock.appRoot);
  return showRewardedAdThen(viewModel.adsManager, action, unlock.options);
}
