// Pictures kept as decoded images: the browser fetches each once, and the screens that
// draw them later find them in its memory cache instead of waiting for the network.
import { pictureKeyText, type PictureCache, type PictureKey } from "./picture_cache";

export interface BrowserPictureCacheOptions {
  /** The URL the build gives an asset path. */
  readonly resolveUrl: (assetPath: string) => string;
  /** Loads and decodes one picture; resolves with what keeps it alive. */
  readonly loadImage?: (url: string) => Promise<unknown>;
}

export class BrowserPictureCacheImpl implements PictureCache {
  private readonly _entries = new Map<string, Promise<unknown>>();
  private readonly _resolveUrl: (assetPath: string) => string;
  private readonly _loadImage: (url: string) => Promise<unknown>;

  constructor(options: BrowserPictureCacheOptions) {
    this._resolveUrl = options.resolveUrl;
    this._loadImage = options.loadImage ?? decodeImage;
  }

  isCached(key: PictureKey): boolean {
    return this._entries.has(pictureKeyText(key));
  }

  load(key: PictureKey): Promise<void> {
    const text = pictureKeyText(key);
    let entry = this._entries.get(text);
    if (!entry) {
      entry = Promise.resolve()
        .then(() => this._loadImage(this._resolveUrl(key.assetPath)))
        .catch((error: unknown) => {
          // A picture that failed is tried again by the next load.
          this._entries.delete(text);
          throw error;
        });
      this._entries.set(text, entry);
    }
    return entry.then(() => undefined);
  }
}

async function decodeImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  await image.decode();
  return image;
}
