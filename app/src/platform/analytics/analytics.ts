// The analytics service: named events with a few flat parameters.

export type AnalyticsParameterValue = string | number | boolean;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsParameterValue>>;

export interface Analytics {
  /** Rejects with an error for a malformed event; the event is then not recorded. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

declare module "../registry" {
  interface PlatformServices {
    analytics: Analytics;
  }
}
