// The splash's preloading of the instruction pictures, put off until the first screen is
// up: only guides opened from later screens draw them, and the code that hands them to
// the picture cache (and the cache's own) then stays out of the launch.
import type { AppImageCache } from "../../domain/managers/app_image_cache";
import { afterFirstScreen } from "../../utils/after_first_screen";

export const appImageCacheOnDemand: Pick<AppImageCache, "preloadImages"> = {
  preloadImages: () => {
    afterFirstScreen(async () => {
      const { AppImageCacheImpl } = await import("./app_image_cache_impl");
      await new AppImageCacheImpl().preloadImages();
    });
    return Promise.resolve();
  },
};
