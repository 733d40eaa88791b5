// The picture cache: pictures of the app's assets loaded once and kept ready to draw.

export interface PictureTheme {
  /** The colour that "currentColor" in a vector picture stands for. */
  readonly currentColor: string;
  readonly fontSize: number;
  readonly xHeight: number;
}

export interface PictureKey {
  /** Like "assets/images/logo.svg". */
  readonly assetPath: string;
  /** Which bundle of assets the picture comes from. */
  readonly bundle: string;
  readonly theme: PictureTheme;
}

export const defaultPictureTheme: PictureTheme = Object.freeze({
  currentColor: "#000000",
  fontSize: 14,
  xHeight: 7,
});

export const APP_ASSET_BUNDLE = "app";

export interface PictureCache {
  /** True once a load for the key has been started, and until it fails. */
  isCached(key: PictureKey): boolean;
  /** Loads and keeps the picture; rejects when it cannot be loaded (and then forgets the key). */
  load(key: PictureKey): Promise<void>;
}

declare module "../registry" {
  interface PlatformServices {
    pictureCache: PictureCache;
  }
}

export function pictureKeyText(key: PictureKey): string {
  const { currentColor, fontSize, xHeight } = key.theme;
  return `${key.bundle}|${key.assetPath}|${currentColor}|${fontSize}|${xHeight}`;
}
