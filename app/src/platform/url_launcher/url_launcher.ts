// Opening a link outside the app (a mailto: link in the mail app).

export interface UrlLauncher {
  /** Answers whether something took the link; false when nothing could open it. */
  launchUrl(url: string): Promise<boolean>;
}

declare module "../registry" {
  interface PlatformServices {
    urlLauncher: UrlLauncher;
  }
}
