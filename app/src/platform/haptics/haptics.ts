// Haptic feedback of the device.

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  /** The short tick of a picker passing a row. */
  selectionClick(): void;
}

declare module "../registry" {
  interface PlatformServices {
    haptics: Haptics;
  }
}
