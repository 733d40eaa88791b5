// Fills the platform registry with the browser's implementations of the device
// services. The account and document clients come from the cloud app's start-up.
import { assetUrl } from "../config/assets";
import { adsSettings } from "../platform/ads/ads_settings";
import { HouseAdsServiceImpl } from "../platform/ads/house_ads_service";
import { ServerAnalyticsImpl } from "../platform/analytics/server_analytics";
import { MediaQueryBrightness } from "../platform/brightness/media_query_brightness";
import { ServerCrashReporterImpl } from "../platform/crash_reports/server_crash_reporter";
import { HapticsImpl } from "../platform/haptics/web_haptics";
import { BrowserPictureCacheImpl } from "../platform/image_cache/browser_picture_cache";
import { LocalStorageKeyValueStoreProvider } from "../platform/key_value_store/local_storage_key_value_store";
import { WebLocalNotificationsImpl } from "../platform/notifications/web_local_notifications";
import { WebOrientation } from "../platform/orientation/web_orientation";
import { setPlatformService } from "../platform/registry";

export function registerWebPlatformServices(): void {
  setPlatformService("orientation", new WebOrientation());
  setPlatformService("deviceBrightness", new MediaQueryBrightness());
  setPlatformService("keyValueStore", new LocalStorageKeyValueStoreProvider());
  setPlatformService("haptics", new HapticsImpl());
  setPlatformService("mobileAds", new HouseAdsServiceImpl({ settings: adsSettings() }));
  setPlatformService(
    "localNotifications",
    WebLocalNotificationsImpl.forBrowser({ iconUrl: assetUrl("assets/images/logo.svg") }),
  );
  setPlatformService("pictureCache", new BrowserPictureCacheImpl({ resolveUrl: assetUrl }));
  setPlatformService("analytics", new ServerAnalyticsImpl());
  setPlatformService("crashReporter", new ServerCrashReporterImpl());
}
