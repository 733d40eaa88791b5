// Fills the platform registry with the browser's implementations of the device
// services. The account and document clients come from the cloud app's start-up.
import { assetUrl, hasAsset } from "../config/assets";
import { MediaQueryBrightness } from "../platform/brightness/media_query_brightness";
import { registerDeviceServices } from "../platform/device_services";
import { HapticsImpl } from "../platform/haptics/web_haptics";
import { LocalStorageKeyValueStoreProvider } from "../platform/key_value_store/local_storage_key_value_store";
import { WebOrientation } from "../platform/orientation/web_orientation";
import { setPlatformService } from "../platform/registry";

export function registerWebPlatformServices(): void {
  setPlatformService("orientation", new WebOrientation());
  setPlatformService("deviceBrightness", new MediaQueryBrightness());
  setPlatformService("keyValueStore", new LocalStorageKeyValueStoreProvider());
  setPlatformService("haptics", new HapticsImpl());
  registerDeviceServices({
    // A picture the build does not have is asked of the server, which answers "not found".
    resolveAssetUrl: (path) => (hasAsset(path) ? assetUrl(path) : `/${path}`),
    notificationIconUrl: "/icons/icon-192.png",
  });
}
