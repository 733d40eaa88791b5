import { AdsViewModelImpl } from "../ads/ads_view_model_impl";
import type { NotificationsInstructionsViewModel } from "./notifications_instructions_view_model";

/** Only holds the shared ads manager, for the interstitial count. */
export class NotificationsInstructionsViewModelImpl
  extends AdsViewModelImpl
  implements NotificationsInstructionsViewModel {}
