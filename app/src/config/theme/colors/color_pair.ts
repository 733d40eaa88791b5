// Colours are 0xAARRGGBB numbers, kept in light/dark pairs; the brightness in
// effect picks one side of every pair.

export type Brightness = "light" | "dark";

export interface ColorPair {
  readonly light: number;
  readonly dark: number;
}

export function colorPair(light: number, dark: number): ColorPair {
  return Object.freeze({ light, dark });
}

export function resolveColor(pair: ColorPair, brightness: Brightness): number {
  return brightness === "dark" ? pair.dark : pair.light;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** Builds a colour from components (0 to 255) and an opacity (0 to 1). */
export function fromRgbo(red: number, green: number, blue: number, opacity: number): number {
  return withOpacity(((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff), opacity);
}

/** CSS form of a colour: `#rrggbb` when opaque, otherwise `rgba(...)`. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  }
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
