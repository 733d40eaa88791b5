// The picture cache as the launch registers it: its code loads with the first picture
// asked for (after the first screen), and until then nothing is cached.
import type { PictureCache } from "./picture_cache";

export function pictureCacheOnDemand(open: () => Promise<PictureCache>): PictureCache {
  let cache: PictureCache | undefined;
  let opening: Promise<PictureCache> | undefined;
  const loaded = () =>
    (opening ??= open().then(
      (opened) => (cache = opened),
      (error: unknown) => {
        // A failed load (the network went away) is tried again by the next picture.
        opening = undefined;
        throw error;
      },
    ));
  return {
    isCached: (key) => cache?.isCached(key) ?? false,
    load: (key) => (cache ? cache.load(key) : loaded().then((opened) => opened.load(key))),
  };
}
