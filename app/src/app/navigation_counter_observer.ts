// Counts screen changes and shows an interstitial after every ninth counted one, to a
// signed-in user only. Dialogs, sheets, the habit editor and the instruction guides
// never count: an ad must not interrupt a form or a guide, nor follow a closed alert.
import type { AdsManager } from "../domain/managers/ads_manager";
import { adsManagerOnDemand } from "../data/managers/ads_manager_on_demand";
import {
  ALERT_DIALOG_ROUTE_NAME,
  MODAL_BOTTOM_SHEET_ROUTE_NAME,
  type NavigatorObserver,
  type Route,
} from "../platform/ui/navigator_types";

export const excludedRoutes: readonly string[] = [
  ALERT_DIALOG_ROUTE_NAME,
  MODAL_BOTTOM_SHEET_ROUTE_NAME,
  "EditHabitScreen",
  "NotificationsInstructionsScreen",
  "MainScreenInstructionsScreen",
  "HabitPreviewInstructionsScreen",
];

export class NavigationCounterObserver implements NavigatorObserver {
  readonly adShowThreshold = 9;
  readonly excludedRoutes = excludedRoutes;
  private _counter = 0;

  /**
   * @param isSignedIn whether a user (a guest included) is signed in at this moment.
   * @param adsManager the shared ads manager (from when its code has loaded) unless a
   * test hands in its own.
   */
  constructor(
    private readonly _isSignedIn: () => boolean,
    readonly adsManager: AdsManager = adsManagerOnDemand,
  ) {}

  get counter(): number {
    return this._counter;
  }

  resetCounter(): void {
    this._counter = 0;
  }

  didPush(route: Route, _previousRoute?: Route): void {
    this._onScreenChange(route);
  }

  didPop(route: Route, _previousRoute?: Route): void {
    this._onScreenChange(route);
  }

  didRemove(route: Route, _previousRoute?: Route): void {
    this._onScreenChange(route);
  }

  didReplace(newRoute: Route | undefined, _oldRoute?: Route): void {
    this._onScreenChange(newRoute);
  }

  private _onScreenChange(route: Route | undefined): void {
    const name = route?.settings.name;
    if (name !== undefined && this.excludedRoutes.includes(name)) return;
    this._counter += 1;
    if (!this.adsManager.interstitialAd && !this.adsManager.isInterstitialAdLoading) {
      this.adsManager.loadInterstitialAd();
    }
    if (this._counter >= this.adShowThreshold) {
      this._showInterstitialAd();
      this._counter = 0;
    }
  }

  private _showInterstitialAd(): void {
    const ad = this.adsManager.interstitialAd;
    if (!ad) return;
    if (!this._isSignedIn()) return;
    const disposeAndReload = (): void => {
      void ad.dispose();
      this.adsManager.loadInterstitialAd();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: disposeAndReload,
      onAdFailedToShowFullScreenContent: disposeAndReload,
    };
    void ad.show();
    this.adsManager.consumeInterstitialAd();
  }
}
