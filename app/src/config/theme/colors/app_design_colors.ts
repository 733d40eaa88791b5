// The habit palettes: nine colours indexed by a habit's colour index.
import type { Brightness } from "./color_pair";

const habitColorsLight: readonly number[] = Object.freeze([
  0xffc81e1e, 0xffff9500, 0xffffcc00, 0xff34c759, 0xff32ade6, 0xff1e65c8, 0xff5856d6, 0xffaf52de, 0xffff2d55,
]);

const habitColorsDark: readonly number[] = Object.freeze([
  0xffe23c3c, 0xffff9f0a, 0xffffd60a, 0xff30d158, 0xff64d2ff, 0xff3c81e2, 0xff5e5ce6, 0xffbf5af2, 0xffff375f,
]);

export const AppDesignColors = Object.freeze({
  habitColorsLight,
  habitColorsDark,
  habitColors(brightness: Brightness): readonly number[] {
    return brightness === "dark" ? habitColorsDark : habitColorsLight;
  },
  /** The habit colour for `colorIndex`; an index outside the palette falls back to the first colour. */
  habitColor(colorIndex: number, brightness: Brightness): number {
    const palette = brightness === "dark" ? habitColorsDark : habitColorsLight;
    return palette[colorIndex] ?? (palette[0] as number);
  },
});
