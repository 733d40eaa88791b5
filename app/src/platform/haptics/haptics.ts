// Haptic feedback of the device.
import { loadPlatformService } from "../registry";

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

/**
 * Plays a feedback once the haptics' code is there, which past the sign-in screens it
 * already is. Where no haptics are registered (a test of one screen) nothing plays.
 */
export function playHaptic(kind: keyof Haptics): void {
  loadPlatformService("haptics").then(
    (haptics) => haptics[kind](),
    () => undefined,
  );
}
