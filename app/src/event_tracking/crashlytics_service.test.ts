/*
 * Runs the static CrashlyticsService against stub reporters placed in the platform registry, then
 * checks currentStackTrace on a real stack. Calls pass from the service through its cached
 * reporter to the stub, or to the console when the registry has none. The registry, the cached
 * reporter and the console spies are shared between tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CrashReporter } from "../platform/crash_reports/crash_reporter";
import { resetPlatformServices, setPlatformService } from "../platform/registry";
import { CrashlyticsService, currentStackTrace } from "./crashlytics_service";

afterEach(() => {
  resetPlatformServices();
  // The service keeps the reporter it took from the registry in a static field. Clearing the
  // registry alone would leave the next test talking to this test's reporter.
  CrashlyticsService.reset();
  vi.restoreAllMocks();
});

describe("CrashlyticsService", () => {
  it("hands reports to the registered reporter as non-fatal with a reason, or fatal with information", async () => {
    const recordError = vi.fn(async () => {});
    const reporter: CrashReporter = {
      recordError,
      setUserIdentifier: vi.fn(async () => {}),
      setCrashlyticsCollectionEnabled: vi.fn(async () => {}),
    };
    setPlatformService("crashReporter", reporter);
    const error = new Error("No data for habit");
    await CrashlyticsService.recordError(error, "stack", "Habit Id: h1");
    await CrashlyticsService.recordFatalError(error, undefined, ["while building MainScreen"]);
    await CrashlyticsService.setUserIdentifier("unknown");
    await CrashlyticsService.enableCollection();
    // Both methods end in the same recordError call and differ in the options: a fatal report
    // carries an explicit null reason, and a non-fatal one has no information key.
    expect(recordError.mock.calls).toEqual([
      [error, "stack", { isFatal: false, reason: "Habit Id: h1" }],
      [error, undefined, { isFatal: true, reason: null, information: ["while building MainScreen"] }],
    ]);
    expect(reporter.setUserIdentifier).toHaveBeenCalledWith("unknown");
    expect(reporter.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(true);
  });

  it("never rejects into a screen, whether the reporter fails or none is registered", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    // With an empty registry the report goes to the printing fallback, which is not cached. That
    // is why the reporter registered next is picked up without a reset in between.
    await expect(CrashlyticsService.recordError(new Error("a"), null, "r")).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalled();

    setPlatformService("crashReporter", {
      recordError: () => Promise.reject(new Error("storage full")),
      setUserIdentifier: () => Promise.reject(new Error("no")),
      setCrashlyticsCollectionEnabled: () => Promise.reject(new Error("no")),
    });
    // From here each call rejects inside the reporter; the service catches it and warns, so the
    // promise still resolves.
    await expect(CrashlyticsService.recordFatalError(new Error("b"), null)).resolves.toBeUndefined();
    await expect(CrashlyticsService.setUserIdentifier("u")).resolves.toBeUndefined();
    await expect(CrashlyticsService.enableCollection()).resolves.toBeUndefined();
  });

  it("gives the caller's stack, not its own", () => {
    function screenCode(): string {
      return currentStackTrace();
    }
    const stack = screenCode();
    // The first two lines of the raw stack, the "Error" line and currentStackTrace's own frame,
    // are cut off, so the caller's frame comes first.
    expect(stack.split("\n")[0]).toContain("screenCode");
    expect(stack).not.toContain("currentStackTrace");
  });
});
