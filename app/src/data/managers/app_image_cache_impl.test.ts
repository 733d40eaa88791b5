/*
 * Checks that preloading starts picture loads without waiting for them, skips what is cached and
 * retries what failed. Each cache test puts a real BrowserPictureCacheImpl over a hand-driven
 * image loader, so the list of started loads shows what the manager asked for and in which order.
 */
import { describe, expect, it } from "vitest";
import { BrowserPictureCacheImpl } from "../../platform/image_cache/browser_picture_cache";
import { AppImageCacheImpl, instructionImagePaths } from "./app_image_cache_impl";

// Picture loads that finish only when the test says so.
function controlledLoads() {
  // Grows by one entry per started load, in call order, so a repeated URL means a second attempt.
  const pending: { url: string; finish: () => void; fail: () => void }[] = [];
  const loadImage = (url: string) =>
    new Promise<unknown>((resolve, reject) =>
      pending.push({ url, finish: () => resolve({}), fail: () => reject(new Error(`404 ${url}`)) }),
    );
  return { pending, loadImage };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so their effects are visible
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AppImageCacheImpl", () => {
  it("completes before any picture has loaded, having started the four in order", async () => {
    const loads = controlledLoads();
    const pictureCache = new BrowserPictureCacheImpl({ resolveUrl: (path) => `/${path}`, loadImage: loads.loadImage });
    let isDone = false;
    void new AppImageCacheImpl(instructionImagePaths, pictureCache).preloadImages().then(() => (isDone = true));
    await settle();
    // No entry of pending has been finished or failed yet, so this can hold only if preloadImages
    // does not wait for the loads.
    expect(isDone).toBe(true);
    expect(loads.pending.map((load) => load.url)).toEqual([
      "/assets/images/main_screen_instructions_light.svg",
      "/assets/images/main_screen_instructions_dark.svg",
      "/assets/images/habit_preview_instructions_light.svg",
      "/assets/images/habit_preview_instructions_dark.svg",
    ]);
  });

  it("skips pictures already cached, and tries a failed one again next time", async () => {
    const loads = controlledLoads();
    const pictureCache = new BrowserPictureCacheImpl({ resolveUrl: (path) => `/${path}`, loadImage: loads.loadImage });
    const imageCache = new AppImageCacheImpl(["assets/images/a.svg", "assets/images/b.svg"], pictureCache);
    await imageCache.preloadImages();
    await settle();
    loads.pending[0]?.finish();
    loads.pending[1]?.fail();
    await settle();

    // Picture a has finished and b has failed, so the second run adds only b: three loads in
    // total.
    await imageCache.preloadImages();
    await settle();
    expect(loads.pending.map((load) => load.url)).toEqual([
      "/assets/images/a.svg",
      "/assets/images/b.svg",
      "/assets/images/b.svg",
    ]);
  });

  it("does nothing without a picture cache", async () => {
    await expect(new AppImageCacheImpl().preloadImages()).resolves.toBeUndefined();
  });
});
