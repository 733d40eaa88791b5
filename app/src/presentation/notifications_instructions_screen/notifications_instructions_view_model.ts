/*
 * Narrows the ads view model to the one method this guide calls, so a plain object with that
 * method will do in tests.
 */
import type { AdsViewModel } from "../ads/ads_view_model";

export type NotificationsInstructionsViewModel = Pick<AdsViewModel, "resetInterstitialCounter">;
