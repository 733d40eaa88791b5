// Warms the picture cache so the instruction screens show their pictures at once.

export interface AppImageCache {
  readonly imagePaths: readonly string[];
  /** Starts loading every picture not cached yet, and resolves at once without waiting for them. */
  preloadImages(): Promise<void>;
}
