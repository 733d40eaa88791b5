// The loaded full-screen ads the ads manager holds and the screens show, as the ads
// service hands them out.

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdReward {
  readonly amount: number;
  readonly type: string;
}

/** Callbacks of one showing of a full-screen ad; every one is optional. */
export interface FullScreenContentCallback<TAd> {
  onAdShowedFullScreenContent?(ad: TAd): void;
  onAdImpression?(ad: TAd): void;
  onAdClicked?(ad: TAd): void;
  /** The user closed the ad. */
  onAdDismissedFullScreenContent?(ad: TAd): void;
  onAdFailedToShowFullScreenContent?(ad: TAd, error: AdError): void;
}

interface FullScreenAd<TAd> {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<TAd> | undefined;
  setImmersiveMode(isImmersive: boolean): Promise<void>;
  /** Frees the ad; a disposed ad cannot be shown. */
  dispose(): Promise<void>;
}

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  show(): Promise<void>;
}

export interface RewardedAd extends FullScreenAd<RewardedAd> {
  /** `onUserEarnedReward` runs only once the user has watched the ad to the end. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: AdReward) => void): Promise<void>;
}
