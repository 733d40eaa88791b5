// The crash-reporting service: fatal and non-fatal reports with the user they concern.

export interface RecordErrorOptions {
  readonly isFatal: boolean;
  /** What the app was doing, for non-fatal reports ("Habit Id: ..."). */
  readonly reason?: string | null;
  /** Extra lines about the error, as the UI toolkit gives them. */
  readonly information?: readonly string[];
}

export interface CrashReporter {
  recordError(error: unknown, stack: string | null | undefined, options: RecordErrorOptions): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
  /** Reports made while collection is off are kept, and sent once it is switched on. */
  setCrashlyticsCollectionEnabled(isEnabled: boolean): Promise<void>;
}

declare module "../registry" {
  interface PlatformServices {
    crashReporter: CrashReporter;
  }
}
