// The app's page in the system settings, where a permission refused for good can be
// allowed again.

export interface AppSettingsOpener {
  /** Answers whether the settings page opened. */
  openAppSettings(): Promise<boolean>;
}

declare module "../registry" {
  interface PlatformServices {
    appSettingsOpener: AppSettingsOpener;
  }
}
