// The launch's crash reports: the global error handlers and the app root report through
// here, so that the reporting facade's code comes with the report senders once the first
// screen is up. What is reported before then waits for it and follows in the order made.
import { afterFirstScreen } from "../utils/after_first_screen";
import type { CrashlyticsService } from "./crashlytics_service";

type Facade = typeof CrashlyticsService;

export interface LaunchCrashReports {
  recordFatalError(error: unknown, stack: string | null | undefined): void;
  enableCollection(): void;
}

export function crashReportsOnDemand(loadFacade: () => Promise<Facade>): LaunchCrashReports {
  const held: ((facade: Facade) => unknown)[] = [];
  let facade: Facade | undefined;
  let loading: Promise<unknown> | undefined;
  const load = () =>
    (loading ??= loadFacade().then(
      (loaded) => {
        facade = loaded;
        for (const call of held.splice(0)) call(loaded);
      },
      (error: unknown) => {
        // The held reports stay for the next try.
        loading = undefined;
        throw error;
      },
    ));
  const report = (call: (facade: Facade) => unknown, isFatal: boolean) => {
    if (facade) return void call(facade);
    held.push(call);
    // The page may not live long after a fatal error: the facade loads now. A failed load
    // keeps the reports for the next report or the load after the first screen.
    if (isFatal) load().catch(() => undefined);
    else afterFirstScreen(load);
  };
  return {
    recordFatalError: (error, stack) => report((facade) => facade.recordFatalError(error, stack), true),
    enableCollection: () => report((facade) => facade.enableCollection(), false),
  };
}

export const launchCrashReports = crashReportsOnDemand(() =>
  import("./crashlytics_service").then((module) => module.CrashlyticsService),
);
