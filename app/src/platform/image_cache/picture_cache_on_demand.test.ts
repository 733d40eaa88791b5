/*
 * Checks that pictureCacheOnDemand puts off opening the browser cache until the first load, shares
 * one opening among loads and opens again after a failure; image loading is faked, so neither
 * network nor DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { BrowserPictureCacheImpl } from "./browser_picture_cache";
import { defaultPictureTheme, type PictureKey } from "./picture_cache";
import { pictureCacheOnDemand } from "./picture_cache_on_demand";

const key = (assetPath: string): PictureKey => ({ assetPath, bundle: "app", theme: defaultPictureTheme });

describe("pictureCacheOnDemand", () => {
  it("opens the cache with the first picture, once for pictures asked together, and caches through it", async () => {
    const fetched: string[] = [];
    let opens = 0;
    const cache = pictureCacheOnDemand(async () => {
      opens += 1;
      return new BrowserPictureCacheImpl({
        resolveUrl: (path) => `/${path}`,
        loadImage: async (url) => void fetched.push(url),
      });
    });
    expect(cache.isCached(key("assets/images/a.svg"))).toBe(false);
    expect(opens).toBe(0);

    // Both loads start before the cache exists, so they wait on the same opening; the second then
    // finds the first's entry under the same key text, which is why a.svg is fetched once.
    await Promise.all([cache.load(key("assets/images/a.svg")), cache.load(key("assets/images/a.svg"))]);
    await cache.load(key("assets/images/b.svg"));
    expect(opens).toBe(1);
    expect(fetched).toEqual(["/assets/images/a.svg", "/assets/images/b.svg"]);
    expect(cache.isCached(key("assets/images/a.svg"))).toBe(true);
  });

  it("fails the pictures asked for while its code did not load, and the next picture tries again", async () => {
    let opens = 0;
    const cache = pictureCacheOnDemand(async () => {
      opens += 1;
      if (opens === 1) throw new Error("offline");
      return new BrowserPictureCacheImpl({ resolveUrl: (path) => `/${path}`, loadImage: async () => ({}) });
    });
    await expect(cache.load(key("assets/images/a.svg"))).rejects.toThrow("offline");
    // The failed opening left no cache to ask and cleared the shared promise, so the load below
    // calls the opener a second time.
    expect(cache.isCached(key("assets/images/a.svg"))).toBe(false);
    await cache.load(key("assets/images/a.svg"));
    expect(opens).toBe(2);
    expect(cache.isCached(key("assets/images/a.svg"))).toBe(true);
  });
});
