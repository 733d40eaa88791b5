// The full-screen ads service: what the app asks of it and what it calls back with.
import type { AdError, InterstitialAd, RewardedAd } from "../../domain/managers/full_screen_ad";

export interface RequestConfiguration {
  readonly testDeviceIds: readonly string[];
}

/** A request without targeting: the app asks for no more than a default ad. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AdLoadCallback<TAd> {
  onAdLoaded(ad: TAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface MobileAds {
  initialize(): Promise<void>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Starts a load and answers through exactly one of the callbacks, later. */
  loadInterstitialAd(adUnitId: string, request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void;
  loadRewardedAd(adUnitId: string, request: AdRequest, callback: AdLoadCallback<RewardedAd>): void;
}

declare module "../registry" {
  interface PlatformServices {
    mobileAds: MobileAds;
  }
}
