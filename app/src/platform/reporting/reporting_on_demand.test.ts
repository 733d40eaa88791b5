/*
 * Runs reportingOnDemand against fake services that write to one shared log, so the order of calls
 * across analytics and crash reporting can be checked as a single array. Each test takes a fresh
 * log and load counter from setup. Calls made before a load are kept as promises and awaited only
 * after load() or recordError(), because until one of those runs they stay pending and the test
 * would hang.
 */
import { describe, expect, it } from "vitest";
import type { ReportingServices } from "./reporting_on_demand";
import { reportingOnDemand } from "./reporting_on_demand";

/** Services that write every call into `log`, and a loader that counts its runs. */
function setup(failures = 0) {
  const log: string[] = [];
  let loads = 0;
  const services: ReportingServices = {
    analytics: { logEvent: async (name) => void log.push(`event ${name}`) },
    crashReporter: {
      recordError: async (error, _stack, options) =>
        void log.push(`${options.isFatal ? "fatal" : "non-fatal"} ${String(error)}`),
      setUserIdentifier: async (identifier) => void log.push(`user ${identifier}`),
      setCrashlyticsCollectionEnabled: async (isEnabled) => void log.push(`collection ${isEnabled}`),
    },
  };
  const reporting = reportingOnDemand(async () => {
    loads += 1;
    // The count rises before this check, so with failures = 1 run 1 rejects and run 2 succeeds.
    if (loads <= failures) throw new Error("offline");
    return services;
  });
  // A function, because a plain property would keep the count from setup, 0.
  return { reporting, log, loads: () => loads };
}

/**
 * A timer fires after the pending promise callbacks, so a load begun by the held calls would
 * already be counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("reportingOnDemand", () => {
  it("holds events and settings until loaded, then hands them over in the order made", async () => {
    const { reporting, log, loads } = setup();
    const calls = [
      reporting.crashReporter.setCrashlyticsCollectionEnabled(true),
      reporting.analytics.logEvent("screen_view"),
      reporting.crashReporter.setUserIdentifier("u1"),
    ];
    await settle();
    expect(loads()).toBe(0);
    expect(log).toEqual([]);

    await reporting.load();
    await Promise.all(calls);
    expect(log).toEqual(["collection true", "event screen_view", "user u1"]);
    await reporting.analytics.logEvent("later");
    expect(loads()).toBe(1);
  });

  it("loads at once for a crash report, after the calls made before it", async () => {
    const { reporting, log, loads } = setup();
    const identified = reporting.crashReporter.setUserIdentifier("u1");
    await reporting.crashReporter.recordError("boom", undefined, { isFatal: true });
    await identified;
    expect(loads()).toBe(1);
    expect(log).toEqual(["user u1", "fatal boom"]);
  });

  it("fails the held calls when the code cannot load, and loads again on the next call", async () => {
    const { reporting, log, loads } = setup(1);
    const event = reporting.analytics.logEvent("first");
    await expect(reporting.load()).rejects.toThrow("offline");
    await expect(event).rejects.toThrow("offline");

    await reporting.crashReporter.recordError("boom", undefined, { isFatal: false });
    // The held event and load() shared run 1; its failure cleared the kept promise, so this report
    // starts run 2.
    expect(loads()).toBe(2);
    // The event that failed with run 1 is not replayed.
    expect(log).toEqual(["non-fatal boom"]);
  });
});
