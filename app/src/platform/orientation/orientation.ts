// Keeps the app upright. Browsers allow the lock only in some states (an installed
// app, full screen); the layout is portrait whatever the answer.
export interface Orientation {
  /** Asks for portrait-up only; resolves when the system has answered, whatever it said. */
  lockPortraitUp(): Promise<void>;
}

declare module "../registry" {
  interface PlatformServices {
    orientation: Orientation;
  }
}
