/*
 * Runs `runStartup` with fake services that write to one shared log, so the order of the entries
 * is the order of the steps. Single services are overridden to make the cloud start fail or to
 * capture the installed error handlers, which the last test then calls by hand.
 */
import { describe, expect, it } from "vitest";
import { runStartup, type StartupServices } from "./startup";

/**
 * Overrides are spread last, so they replace the logging defaults; an overridden step no longer
 * writes its own entry.
 */
function services(log: string[], overrides: Partial<StartupServices> = {}): StartupServices {
  return {
    initializeAds: () => {
      log.push("ads started");
      return new Promise(() => {}); // never finishes: start-up must not wait for it
    },
    initializeCloudApp: async () => {
      log.push("cloud started");
      // This pause separates "started" from "ready". If `runStartup` did not wait, "async handler"
      // would be logged before "cloud ready".
      await Promise.resolve();
      log.push("cloud ready");
    },
    recordFatalError: (error) => log.push(`fatal ${String(error)}`),
    lockPortraitUp: async () => {
      log.push("portrait");
    },
    onUncaughtAsyncError: () => log.push("async handler"),
    ...overrides,
  };
}

describe("runStartup", () => {
  it("starts ads without waiting, waits for the cloud app, installs handlers, locks portrait, then runs the app", async () => {
    const log: string[] = [];
    await runStartup(services(log), () => log.push("app"));
    expect(log).toEqual(["ads started", "cloud started", "cloud ready", "async handler", "portrait", "app"]);
  });

  it("does not run the app when the cloud app cannot start", async () => {
    const log: string[] = [];
    const failing = services(log, { initializeCloudApp: () => Promise.reject(new Error("offline")) });
    await expect(runStartup(failing, () => log.push("app"))).rejects.toThrow("offline");
    // The rejection leaves `runStartup` at its await, so the later steps, `runApp` included, are
    // never reached.
    expect(log).not.toContain("app");
  });

  it("records framework errors and uncaught async errors as fatal, and marks the latter handled", async () => {
    const log: string[] = [];
    let asyncHandler: ((e: unknown, s: string | undefined) => boolean) | undefined;
    let frameworkHandler: ((e: unknown) => void) | undefined;
    const original = console.error;
    // The framework handler also prints the error, so the console is silenced here and restored in
    // `finally` even when an assertion fails.
    console.error = () => {};
    try {
      await runStartup(
        services(log, { onUncaughtAsyncError: (h) => (asyncHandler = h) }),
        (h) => (frameworkHandler = h),
      );
      frameworkHandler!(new Error("render"));
      expect(asyncHandler!(new Error("later"), "stack")).toBe(true);
    } finally {
      console.error = original;
    }
    // The log also holds the entries of the ordinary start-up steps, so only the fatal ones are
    // compared.
    expect(log.filter((l) => l.startsWith("fatal"))).toEqual(["fatal Error: render", "fatal Error: later"]);
  });
});
