import { cssColor } from "../../config/theme/colors/color_pair";

/** A colour given as CSS text or as a 0xAARRGGBB number. */
export type KitColor = string | number;

export function toCssColor(color: KitColor): string {
  return typeof color === "number" ? cssColor(color) : color;
}

/** The colour at `opacity` (0 to 1), for CSS colours too (custom properties included). */
export function cssWithOpacity(color: KitColor, opacity: number): string {
  return `color-mix(in srgb, ${toCssColor(color)} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}
