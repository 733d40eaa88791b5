// The app's one way to crash reporting. Screens never wait for it and it never throws
// into them: a report that cannot be made is printed and forgotten.
import type { CrashReporter } from "../platform/crash_reports/crash_reporter";
import { hasPlatformService, platformService } from "../platform/registry";

// Where no reporter is registered (a test of a single screen, a harness page), reports
// are printed so that nothing is lost silently.
const printingReporter: CrashReporter = {
  async recordError(error, stack, options) {
    console.error(
      `[crash report] ${options.isFatal ? "fatal" : "non-fatal"}`,
      options.reason ?? "",
      error,
      stack ?? "",
    );
  },
  async setUserIdentifier() {},
  async setCrashlyticsCollectionEnabled() {},
};

export class CrashlyticsService {
  private static _instance: CrashReporter | undefined;

  private static get _crashlytics(): CrashReporter {
    if (CrashlyticsService._instance) return CrashlyticsService._instance;
    if (!hasPlatformService("crashReporter")) return printingReporter;
    return (CrashlyticsService._instance = platformService("crashReporter"));
  }

  /** A non-fatal report: `reason` says what the app was doing ("Habit Id: ..."). */
  static recordError(error: unknown, stack: string | null | undefined, reason: string): Promise<void> {
    return CrashlyticsService._quietly(() =>
      CrashlyticsService._crashlytics.recordError(error, stack, { isFatal: false, reason }),
    );
  }

  /** A fatal report, from the global error handlers. */
  static recordFatalError(
    error: unknown,
    stack: string | null | undefined,
    information: readonly string[] = [],
  ): Promise<void> {
    return CrashlyticsService._quietly(() =>
      CrashlyticsService._crashlytics.recordError(error, stack, { isFatal: true, reason: null, information }),
    );
  }

  static setUserIdentifier(identifier: string): Promise<void> {
    return CrashlyticsService._quietly(() => CrashlyticsService._crashlytics.setUserIdentifier(identifier));
  }

  static enableCollection(): Promise<void> {
    return CrashlyticsService._quietly(() =>
      CrashlyticsService._crashlytics.setCrashlyticsCollectionEnabled(true),
    );
  }

  /** Forgets the reporter taken from the registry (tests only). */
  static reset(): void {
    CrashlyticsService._instance = undefined;
  }

  private static async _quietly(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      console.warn("Crash reporting failed:", error);
    }
  }
}

/** The stack trace of the place that calls this, for non-fatal reports. */
export function currentStackTrace(): string {
  const stack = new Error().stack ?? "";
  // Drop the "Error" line and this function's own frame.
  return stack.split("\n").slice(2).join("\n");
}
