// The analytics and the crash reporter as the launch registers them: stand-ins that
// hold every call until the senders' code has loaded, then hand the calls over in the
// order they were made. The code loads in the first quiet moment after the first
// screen, or at once for a crash report, so that the page's script does not carry it
// and an error thrown before then is still reported.
import type { Analytics } from "../analytics/analytics";
import type { CrashReporter } from "../crash_reports/crash_reporter";

export interface ReportingServices {
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}

export interface ReportingLoader {
  /** Loads the senders (again after a failure); the calls held until then follow. */
  load(): Promise<void>;
}

export function reportingOnDemand(
  loadServices: () => Promise<ReportingServices>,
): ReportingServices & ReportingLoader {
  let loading: Promise<ReportingServices> | undefined;
  let markRequested!: () => void;
  const isRequested = new Promise<void>((resolve) => (markRequested = resolve));
  const load = () =>
    (loading ??= loadServices().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  // Every call takes the same path to the services, so they reach them in the order made.
  const loaded = () => isRequested.then(load);
  return {
    load: () => {
      markRequested();
      return loaded().then(() => undefined);
    },
    analytics: {
      logEvent: (name, parameters) =>
        loaded().then((services) => services.analytics.logEvent(name, parameters)),
    },
    crashReporter: {
      recordError: (error, stack, options) => {
        // The page may not live long after an error: the reporter loads now.
        markRequested();
        return loaded().then((services) => services.crashReporter.recordError(error, stack, options));
      },
      setUserIdentifier: (identifier) =>
        loaded().then((services) => services.crashReporter.setUserIdentifier(identifier)),
      setCrashlyticsCollectionEnabled: (isEnabled) =>
        loaded().then((services) => services.crashReporter.setCrashlyticsCollectionEnabled(isEnabled)),
    },
  };
}
