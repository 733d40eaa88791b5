// Hands the instruction guides' large pictures to the picture cache, so the guides draw
// them without a delay. The splash asks for it; it runs once the first screen is up.
import { hasAsset } from "../../config/assets";
import type { AppImageCache } from "../../domain/managers/app_image_cache";
import {
  APP_ASSET_BUNDLE,
  defaultPictureTheme,
  type PictureCache,
} from "../../platform/image_cache/picture_cache";
import { hasPlatformService, platformService } from "../../platform/registry";
import { isDevelopmentBuild } from "../../platform/reporting/development";

export const instructionImagePaths: readonly string[] = [
  "assets/images/main_screen_instructions_light.svg",
  "assets/images/main_screen_instructions_dark.svg",
  "assets/images/habit_preview_instructions_light.svg",
  "assets/images/habit_preview_instructions_dark.svg",
];

export class AppImageCacheImpl implements AppImageCache {
  readonly imagePaths: readonly string[];
  private readonly _pictureCache: PictureCache | undefined;

  // Only pictures the build has: asking for one it lacks costs a request that can only fail.
  constructor(imagePaths: readonly string[] = instructionImagePaths.filter(hasAsset), pictureCache?: PictureCache) {
    this.imagePaths = imagePaths;
    // Preloading only saves time later; without a picture cache there is nothing to warm.
    this._pictureCache = pictureCache ?? (hasPlatformService("pictureCache") ? platformService("pictureCache") : undefined);
  }

  preloadImages(): Promise<void> {
    const cache = this._pictureCache;
    if (cache) {
      for (const assetPath of this.imagePaths) {
        const key = { assetPath, bundle: APP_ASSET_BUNDLE, theme: defaultPictureTheme };
        if (cache.isCached(key)) continue;
        cache.load(key).catch((error: unknown) => {
          if (isDevelopmentBuild) console.warn(`Could not preload ${assetPath}:`, error);
        });
      }
    }
    return Promise.resolve();
  }
}
