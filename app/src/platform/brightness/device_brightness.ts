// The device's light or dark appearance, and its changes.
export type DeviceBrightnessValue = "light" | "dark";

export interface DeviceBrightness {
  readonly current: DeviceBrightnessValue;
  /** Calls `listener` on every change the device reports; returns the unsubscribe. */
  onChange(listener: (brightness: DeviceBrightnessValue) => void): () => void;
}

declare module "../registry" {
  interface PlatformServices {
    deviceBrightness: DeviceBrightness;
  }
}
