// The browser's versions of the device services, registered in one step at start-up.
import { pictureCacheOnDemand } from "./image_cache/picture_cache_on_demand";
import type { HouseAdTexts } from "./ads/house_ads_service";
import { setPlatformService, setPlatformServiceLoader } from "./registry";
import { reportingOnDemand } from "./reporting/reporting_on_demand";
import { afterFirstScreen } from "../utils/after_first_screen";

export interface DeviceServicesOptions {
  /** The URL the build gives an asset path ("assets/images/logo.svg"). */
  readonly resolveAssetUrl: (assetPath: string) => string;
  /** The picture shown with reminders. */
  readonly notificationIconUrl?: string;
  /** The signed-in user's "Authorization" header, so analytics and crash reports are filed under them. */
  readonly authorization?: () => string | undefined;
  /** The server; the page's own origin by default. */
  readonly serverBaseUrl?: string;
  /** The ads' texts in the language the app shows at the moment; English by default. */
  readonly adTexts?: () => HouseAdTexts;
}

export function registerDeviceServices(options: DeviceServicesOptions): void {
  const server = {
    ...(options.serverBaseUrl === undefined ? {} : { baseUrl: options.serverBaseUrl }),
    ...(options.authorization ? { authorization: options.authorization } : {}),
  };
  // The ads show only past the sign-in screens: their code loads with those screens.
  setPlatformServiceLoader("mobileAds", async () => {
    const [{ HouseAdsServiceImpl }, { adsSettings }] = await Promise.all([
      import("./ads/house_ads_service"),
      import("./ads/ads_settings"),
    ]);
    return new HouseAdsServiceImpl({
      settings: adsSettings(),
      ...(options.adTexts ? { texts: options.adTexts } : {}),
    });
  });
  // The reminders start once the first screen is up: their code loads then.
  setPlatformServiceLoader("localNotifications", async () =>
    (await import("./notifications/web_local_notifications")).WebLocalNotificationsImpl.forBrowser(
      options.notificationIconUrl === undefined ? {} : { iconUrl: options.notificationIconUrl },
    ),
  );
  setPlatformServiceLoader("pushRegistration", async () =>
    (await import("./notifications/web_push_registration")).WebPushRegistrationImpl.forBrowser(),
  );
  // Analytics and crash reports load after the first screen; what comes before waits for them.
  const reporting = reportingOnDemand(async () => {
    const [{ ServerAnalyticsImpl }, { ServerCrashReporterImpl }] = await Promise.all([
      import("./analytics/server_analytics"),
      import("./crash_reports/server_crash_reporter"),
    ]);
    return {
      analytics: new ServerAnalyticsImpl(server),
      crashReporter: new ServerCrashReporterImpl(server),
    };
  });
  setPlatformService("analytics", reporting.analytics);
  setPlatformService("crashReporter", reporting.crashReporter);
  afterFirstScreen(() => reporting.load());
  setPlatformService(
    "pictureCache",
    pictureCacheOnDemand(async () => {
      const { BrowserPictureCacheImpl } = await import("./image_cache/browser_picture_cache");
      return new BrowserPictureCacheImpl({ resolveUrl: options.resolveAssetUrl });
    }),
  );
}
