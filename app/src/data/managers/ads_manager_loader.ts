// The ads' code loads with the screens past the sign-in ones (which all show or hold
// ads), not with the launch: a signed-out launch shows the sign-in screen without it.
// Until it is there no ad can be loaded or shown, so what the screen-change counter
// asks of the manager meanwhile has nothing to act on; the start of the ads (load the
// first interstitial) runs as soon as the code has come.
import { loadPlatformService } from "../../platform/registry";
import type { AdsManagerImpl } from "./ads_manager_impl";

let loaded: AdsManagerImpl | undefined;
let markLoaded!: (manager: AdsManagerImpl) => void;
const whenLoaded = new Promise<AdsManagerImpl>((resolve) => (markLoaded = resolve));

/** The shared manager (`AdsManagerImpl.shared`), made once its code and the ads service have loaded. */
export async function loadAdsManager(): Promise<AdsManagerImpl> {
  if (loaded) return loaded;
  const [module] = await Promise.all([import("./ads_manager_impl"), loadPlatformService("mobileAds")]);
  loaded ??= module.AdsManagerImpl.shared;
  markLoaded(loaded);
  return loaded;
}

/**
 * The start of the ads (initialise the service, hand it the test devices, load the
 * first interstitial), run when their code has loaded for the first screen that needs it.
 */
export async function initializeAdsOnceLoaded(): Promise<void> {
  await whenLoaded;
  const { initializeAds } = await import("./ads_start");
  await initializeAds();
}

/** The shared manager when its code has loaded, without waiting for it. */
export function loadedAdsManager(): AdsManagerImpl | undefined {
  return loaded;
}
