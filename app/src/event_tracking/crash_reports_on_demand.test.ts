/*
 * Drives the launch's crash reports from the reporting call to a fake reporter's log, checking
 * when the facade loads and what arrives in which order. Each test builds its own chain with
 * `setup`, makes reports, and moves past the first screen by calling `runAfterFirstScreen` itself.
 * The registry, the first-screen queue and the facade's reporter outlive a test, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatformServices, setPlatformService } from "../platform/registry";
import { reportingOnDemand } from "../platform/reporting/reporting_on_demand";
import { afterFirstScreen, resetAfterFirstScreen, runAfterFirstScreen } from "../utils/after_first_screen";
import { crashReportsOnDemand } from "./crash_reports_on_demand";
import { CrashlyticsService } from "./crashlytics_service";

afterEach(() => {
  resetPlatformServices();
  resetAfterFirstScreen();
  // The facade keeps the first reporter it finds in a static field; without this, later tests
  // would write into an earlier test's `log`.
  CrashlyticsService.reset();
});

/**
 * The launch's reports through the real facade to the real reporting stand-in, registered
 * as the launch does, whose reporter writes every call into `log`; the facade's loader
 * fails its first `failures` runs.
 */
function setup(failures = 0) {
  const log: string[] = [];
  const reporting = reportingOnDemand(async () => ({
    analytics: { logEvent: async () => undefined },
    crashReporter: {
      recordError: async (error, _stack, options) =>
        void log.push(`${options.isFatal ? "fatal" : "non-fatal"} ${String(error)}`),
      setUserIdentifier: async (identifier) => void log.push(`user ${identifier}`),
      setCrashlyticsCollectionEnabled: async (isEnabled) => void log.push(`collection ${isEnabled}`),
    },
  }));
  setPlatformService("crashReporter", reporting.crashReporter);
  afterFirstScreen(() => reporting.load());
  let loads = 0;
  const reports = crashReportsOnDemand(async () => {
    loads += 1;
    // Failed runs count too: with `failures` at 1, run 1 throws and run 2 delivers the facade.
    if (loads <= failures) throw new Error("offline");
    return (await import("./crashlytics_service")).CrashlyticsService;
  });
  // `loads` is a function because a destructured number would stay at 0.
  return { reports, log, loads: () => loads };
}

/**
 * Lets pending promises and timers run before a check that nothing more happened, which polling
 * would pass too early.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("crashReportsOnDemand", () => {
  it("loads the facade at once for a fatal error and hands over every report once, in order", async () => {
    const { reports, log, loads } = setup();
    reports.enableCollection();
    reports.recordFatalError("first", undefined);
    reports.recordFatalError("second", undefined);
    await expect.poll(() => log).toEqual(["collection true", "fatal first", "fatal second"]);
    // Both fatal errors share one load, since the second finds it pending.
    expect(loads()).toBe(1);

    // Past the first screen nothing is held: a report goes straight on, and none twice.
    runAfterFirstScreen();
    reports.recordFatalError("third", undefined);
    await settle();
    expect(log).toEqual(["collection true", "fatal first", "fatal second", "fatal third"]);
    expect(loads()).toBe(1);
  });

  it("holds what is not fatal until the first screen is up", async () => {
    const { reports, log, loads } = setup();
    reports.enableCollection();
    await settle();
    expect(loads()).toBe(0);
    expect(log).toEqual([]);

    runAfterFirstScreen();
    await expect.poll(() => log).toEqual(["collection true"]);
    expect(loads()).toBe(1);
  });

  it("keeps the reports of a failed load and hands them over with the next one's", async () => {
    const { reports, log, loads } = setup(1);
    reports.enableCollection();
    reports.recordFatalError("while offline", undefined);
    await settle();
    expect(loads()).toBe(1);
    expect(log).toEqual([]);

    reports.recordFatalError("back online", undefined);
    await expect.poll(() => log).toEqual(["collection true", "fatal while offline", "fatal back online"]);
    runAfterFirstScreen();
    await settle();
    // The failed run and its retry make 2; the first-screen callback reuses the finished load, and
    // the held list is already empty.
    expect(loads()).toBe(2);
    expect(log).toHaveLength(3);
  });
});
