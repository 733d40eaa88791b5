/*
 * Reads the colour scheme from one media query made at construction and passes on its change
 * events.
 */
import type { DeviceBrightness, DeviceBrightnessValue } from "./device_brightness";

/** The browser's `prefers-color-scheme`. */
export class MediaQueryBrightness implements DeviceBrightness {
  private readonly _query: MediaQueryList | undefined;

  constructor(matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia) {
    // Without `matchMedia` the query stays undefined: `current` then reads "light" and `onChange`
    // never calls its listener.
    this._query = matchMedia?.call(globalThis, "(prefers-color-scheme: dark)");
  }

  get current(): DeviceBrightnessValue {
    return this._query?.matches ? "dark" : "light";
  }

  onChange(listener: (brightness: DeviceBrightnessValue) => void): () => void {
    const query = this._query;
    if (!query) return () => {};
    const handler = (event: MediaQueryListEvent): void => listener(event.matches ? "dark" : "light");
    query.addEventListener("change", handler);
    // Removal works only with the same function object that was added.
    return () => query.removeEventListener("change", handler);
  }
}
