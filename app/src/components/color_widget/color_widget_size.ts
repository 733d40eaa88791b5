/**
 * Names the three sizes of the colour dot and gives the diameters for each, with the type derived
 * from the object so that the two cannot drift apart.
 */
export const ColorWidgetSize = Object.freeze({ small: "small", medium: "medium", large: "large" } as const);

export type ColorWidgetSize = (typeof ColorWidgetSize)[keyof typeof ColorWidgetSize];

/** Diameters of the dot and of the ring around it. */
export function colorWidgetDiameters(size: ColorWidgetSize): { readonly dot: number; readonly ring: number } {
  // Each ring is 8 wider than its dot, 4 a side; ColorWidget's 2-pixel ring line leaves a gap of
  // 2.
  switch (size) {
    case ColorWidgetSize.small:
      return { dot: 16, ring: 24 };
    case ColorWidgetSize.medium:
      return { dot: 24, ring: 32 };
    case ColorWidgetSize.large:
      return { dot: 32, ring: 40 };
  }
}
