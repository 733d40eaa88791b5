// The pictures of the notifications guide, warmed before the guide replaces the
// editor after a user's first habit, so it opens with them drawn.
// The picture cache finds pictures by name in the table of every picture, which
// knows these only once it has loaded.
import "../../config/asset_table";
import {
  APP_ASSET_BUNDLE,
  defaultPictureTheme,
  type PictureCache,
} from "../../platform/image_cache/picture_cache";

export const notificationsInstructionImagePaths: readonly string[] = [
  "assets/images/notifications_instructions_light.png",
  "assets/images/notifications_instructions_dark.png",
];

/** Loads the pictures one after the other; a picture that fails is simply not warm. */
export async function preloadPictures(
  cache: PictureCache | undefined,
  paths: readonly string[],
): Promise<void> {
  if (!cache) return;
  for (const assetPath of paths) {
    try {
      await cache.load({ assetPath, bundle: APP_ASSET_BUNDLE, theme: defaultPictureTheme });
    } catch {
      // The guide draws the picture when it comes; the editor need not wait for it.
    }
  }
}
