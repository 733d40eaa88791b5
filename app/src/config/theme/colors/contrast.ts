// Contrast of a text colour on a background, as the WCAG defines it. A translucent
// text colour is first laid over the background, as the screen draws it.

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** `foreground` drawn over the opaque `background`, as one opaque colour. */
export function compositeOver(foreground: number, background: number): number {
  const alpha = ((foreground >>> 24) & 0xff) / 255;
  const top = channels(foreground);
  const bottom = channels(background);
  const [red, green, blue] = top.map((c, i) => Math.round(c * alpha + bottom[i]! * (1 - alpha)));
  return (0xff000000 | (red! << 16) | (green! << 8) | blue!) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(argb: number): number {
  const [red, green, blue] = channels(argb).map(linear);
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

/** From 1 (no contrast) to 21 (black on white); the background must be opaque. */
export function contrastRatio(foreground: number, background: number): number {
  const text = relativeLuminance(compositeOver(foreground, background));
  const ground = relativeLuminance(background);
  return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The text colour for a number on `fill` laid at `opacity` over `background`: white,
 * as the app draws it on its colours, unless white would read under 4.5:1 there (a
 * pale tint, a light habit colour), when black reads better. One of the two always
 * reaches 4.5:1 on an opaque colour.
 */
export function readableTextOn(fill: number, opacity: number, background: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  const ground = compositeOver(((alpha << 24) | (fill & 0xffffff)) >>> 0, background);
  if (contrastRatio(WHITE, ground) >= 4.5) return WHITE;
  return contrastRatio(BLACK, ground) > contrastRatio(WHITE, ground) ? BLACK : WHITE;
}
