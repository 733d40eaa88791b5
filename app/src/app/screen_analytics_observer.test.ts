/*
 * Calls the observer's navigator callbacks directly with hand-made routes, so no navigator is
 * mounted, and compares what reaches a recording analytics object. The cases cover which of the
 * two routes is reported for a push, a pop and a replacement, then the calls that must report
 * nothing. The last case swaps the recorder for a logger that rejects, to show that a failed
 * report never reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Analytics, AnalyticsParameters } from "../platform/analytics/analytics";
import { alertRoute, sheetRoute, testRoute } from "../../test/navigator_routes";
import { ScreenAnalyticsObserver } from "./screen_analytics_observer";

/**
 * Events are stored synchronously inside `logEvent`, so a test can read them straight after a
 * callback without awaiting. `screens` is a function because it must read the list as it is when
 * asked, not when the recorder is made.
 */
function recordingAnalytics() {
  const events: { name: string; params: AnalyticsParameters | undefined }[] = [];
  const analytics: Analytics = {
    logEvent: async (name, params) => void events.push({ name, params }),
  };
  return { analytics, events, screens: () => events.map((event) => event.params?.screen_name) };
}

describe("ScreenAnalyticsObserver", () => {
  afterEach(() => vi.restoreAllMocks());

  it("logs a screen view with the route's name for a pushed page", () => {
    const { analytics, events } = recordingAnalytics();
    new ScreenAnalyticsObserver(analytics).didPush(testRoute("MainScreen"), testRoute("SplashScreen"));
    expect(events).toEqual([{ name: "screen_view", params: { screen_name: "MainScreen" } }]);
  });

  it("logs the page that becomes visible again after a pop, and the new page of a replacement", () => {
    const { analytics, screens } = recordingAnalytics();
    const observer = new ScreenAnalyticsObserver(analytics);
    const main = testRoute("MainScreen");
    const preview = testRoute("HabitPreviewScreen");
    observer.didPush(preview, main);
    // A pop reports its second argument, the uncovered page: popping the preview over main adds
    // "MainScreen", not a second "HabitPreviewScreen".
    observer.didPop(preview, main);
    observer.didReplace(testRoute("SignInScreen"), testRoute("SplashScreen"));
    expect(screens()).toEqual(["HabitPreviewScreen", "MainScreen", "SignInScreen"]);
  });

  it("logs nothing for dialogs, sheets, unnamed routes and removals", () => {
    const { analytics, events } = recordingAnalytics();
    const observer = new ScreenAnalyticsObserver(analytics);
    const main = testRoute("MainScreen");
    for (const overlay of [alertRoute(), sheetRoute()]) {
      observer.didPush(overlay, main);
      // The page underneath is a named full-screen one, so "MainScreen" would appear here if
      // `didPop` checked only the uncovered route and not the popped one too.
      observer.didPop(overlay, main);
      observer.didReplace(overlay, undefined);
    }
    observer.didPush(testRoute(undefined), main);
    // A page popped to reveal a dialog under it: nothing full-screen became visible.
    observer.didPop(testRoute("AddDataScreen"), alertRoute());
    observer.didPop(testRoute("AddDataScreen"), undefined);
    observer.didRemove(testRoute("SignInScreen"), main);
    observer.didReplace(undefined, main);
    expect(events).toEqual([]);
  });

  it("prints a refused event and goes on", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const observer = new ScreenAnalyticsObserver({ logEvent: () => Promise.reject(new Error("bad event")) });
    expect(() => observer.didPush(testRoute("MainScreen"), undefined)).not.toThrow();
    // The rejection is handled in a promise callback after `didPush` has returned, so the warning
    // has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(Error)));
  });
});
