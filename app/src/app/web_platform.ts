// Fills the platform registry with the browser's implementations of the device
// services. The account and document clients come from the cloud app's start-up.
import { assetUrl, hasAsset } from "../config/assets";
import { MediaQueryBrightness } from "../platform/brightness/media_query_brightness";
import { LanguageManager } from "../l10n/language_manager";
import { registerDeviceServices } from "../platform/device_services";
import { LocalStorageKeyValueStoreProvider } from "../platform/key_value_store/local_storage_key_value_store";
import { WebOrientation } from "../platform/orientation/web_orientation";
import { platformService, setPlatformService, setPlatformServiceLoader } from "../platform/registry";
import { WebAppSettingsOpener } from "../platform/app_settings/web_app_settings_opener";
import { WebUrlLauncher } from "../platform/url_launcher/web_url_launcher";

export function registerWebPlatformServices(): void {
  setPlatformService("orientation", new WebOrientation());
  setPlatformService("deviceBrightness", new MediaQueryBrightness());
  setPlatformService("keyValueStore", new LocalStorageKeyValueStoreProvider());
  // Haptics are felt only past the sign-in screens: their code comes with the main screen.
  setPlatformServiceLoader(
    "haptics",
    async () => new (await import("../platform/haptics/web_haptics")).HapticsImpl(),
  );
  setPlatformService("urlLauncher", new WebUrlLauncher());
  setPlatformService("appSettingsOpener", new WebAppSettingsOpener());
  registerDeviceServices({
    // A picture the build does not have is asked of the server, which answers "not found".
    resolveAssetUrl: (path) => (hasAsset(path) ? assetUrl(path) : `/${path}`),
    notificationIconUrl: "/icons/icon-192.png",
    // Reports are filed under the signed-in user once the account client is up.
    authorization: () => (accessToken ? `Bearer ${accessToken}` : undefined),
    // Ads show only on the screens past the sign-in ones, which wait for every text.
    adTexts: () => LanguageManager.shared.localizations,
  });
}

let accessToken: string | null = null;

/** Keeps the signed-in user's access token at hand for the report senders, which ask synchronously. */
export function trackAccessTokenForReports(): void {
  const auth = platformService("auth");
  auth.userChanges().subscribe((user) => {
    if (!user) {
      accessToken = null;
      return;
    }
    auth.getIdToken().then(
      (token) => (accessToken = token),
      () => (accessToken = null),
    );
  });
}
