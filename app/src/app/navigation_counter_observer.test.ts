// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsManagerImpl } from "../data/managers/ads_manager_impl";
import { defaultAdsSettings, type AdsSettings } from "../platform/ads/ads_settings";
import { HouseAdsServiceImpl } from "../platform/ads/house_ads_service";
import { alertRoute, sheetRoute, testRoute } from "../../test/navigator_routes";
import { NavigationCounterObserver } from "./navigation_counter_observer";

/**
 * Drops the readonly modifiers so that a test can switch `failureMode` after the service and
 * manager have been built.
 */
type MutableSettings = { -readonly [K in keyof AdsSettings]: AdsSettings[K] };

async function setUp(options: { isSignedIn?: boolean; failureMode?: AdsSettings["failureMode"] } = {}) {
  // The service and the manager receive this same object, which is also returned to the test, so a
  // later write to it can change how the next load or show behaves.
  const settings: MutableSettings = {
    ...defaultAdsSettings,
    loadLatencyMs: 50,
    interstitialCloseDelayMs: 0,
    failureMode: options.failureMode ?? "none",
  };
  const service = new HouseAdsServiceImpl({ settings });
  // The spy is in place before the first load and still calls the real method. Load counts in the
  // tests therefore include the one started during setup.
  const loads = vi.spyOn(service, "loadInterstitialAd");
  const manager = new AdsManagerImpl(service, settings);
  // The observer gets a function rather than a value, so `signOut` takes effect on an observer
  // that already exists.
  let isSignedIn = options.isSignedIn ?? true;
  const observer = new NavigationCounterObserver(() => isSignedIn, manager);
  manager.loadInterstitialAd();
  // Fake time well past the 50 ms load latency: an ad is held when setup returns, or, with failing
  // loads, the attempts have run out.
  await vi.advanceTimersByTimeAsync(1000);
  return {
    settings,
    manager,
    observer,
    loads,
    signOut: () => (isSignedIn = false),
    /** Counted screen changes: a push of a fresh page route each. */
    changeScreens: async (count: number) => {
      for (let i = 0; i < count; i++) observer.didPush(testRoute(`Screen${i}`), undefined);
      // Moves no time forward but lets pending promise callbacks run, so an ad due on the last
      // push is on the page before the test looks.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const overlay = (): HTMLElement | null => document.querySelector(".house-ad");

describe("NavigationCounterObserver", () => {
  beforeEach(() => vi.useFakeTimers());
  // The ad overlay lives in the shared document, so one left open would be found by the next
  // test's `overlay()`.
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it("shows the held interstitial on the ninth change to a signed-in user, then counts from 1 again", async () => {
    const { observer, manager, changeScreens } = await setUp();
    await changeScreens(8);
    expect(observer.counter).toBe(8);
    expect(overlay()).toBeNull();

    // The ninth change brings the counter to 0, not 9, and the manager gives up its held ad as it
    // is shown.
    await changeScreens(1);
    expect(overlay()).not.toBeNull();
    expect(observer.counter).toBe(0);
    expect(manager.interstitialAd).toBeUndefined();

    await changeScreens(1);
    expect(observer.counter).toBe(1);
  });

  // Five callbacks, each adding one: push, pop, replace, a push without a name, and remove.
  it("counts a push and the matching pop, and a replacement and an unnamed route", async () => {
    const { observer } = await setUp();
    const route = testRoute("HabitPreviewScreen");
    observer.didPush(route, testRoute("MainScreen"));
    observer.didPop(route, testRoute("MainScreen"));
    observer.didReplace(testRoute("MainScreen"), testRoute("SplashScreen"));
    observer.didPush(testRoute(undefined), undefined);
    observer.didRemove(testRoute("SignInScreen"), undefined);
    expect(observer.counter).toBe(5);
  });

  // The last four rows use the same helper as the counted routes, so only their names exclude
  // them. Each route goes through all four callbacks, since a single counted one would shift the
  // ad's timing.
  it.each([
    ["an alert", alertRoute()],
    ["a bottom sheet", sheetRoute()],
    ["the habit editor", testRoute("EditHabitScreen")],
    ["the notifications guide", testRoute("NotificationsInstructionsScreen")],
    ["the main screen guide", testRoute("MainScreenInstructionsScreen")],
    ["the habit preview guide", testRoute("HabitPreviewInstructionsScreen")],
  ])("never counts opening and closing %s", async (_, route) => {
    const { observer } = await setUp();
    observer.didPush(route, undefined);
    observer.didPop(route, undefined);
    observer.didReplace(route, undefined);
    observer.didRemove(route, undefined);
    expect(observer.counter).toBe(0);
  });

  it("shows nothing to a signed-out user, but still counts and restarts", async () => {
    const { observer, manager, signOut, changeScreens } = await setUp();
    signOut();
    await changeScreens(9);
    expect(overlay()).toBeNull();
    expect(observer.counter).toBe(0);
    // The ad was not used up: it stays held while the counter still wraps to 0 at nine.
    expect(manager.interstitialAd).toBeDefined();
  });

  it("disposes of a dismissed interstitial and loads the next", async () => {
    const { manager, loads, changeScreens } = await setUp();
    await changeScreens(9);
    const close = overlay()?.querySelector<HTMLButtonElement>(".house-ad__close");
    // The close delay is 0 in these settings, so the button can be clicked without advancing the
    // clock.
    expect(close?.disabled).toBe(false);
    close?.click();
    expect(overlay()).toBeNull();
    // One load from setup and one started by the dismissal itself, before any time passes.
    expect(loads).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.interstitialAd).toBeDefined();
  });

  it("reloads after an interstitial fails to show", async () => {
    const { settings, manager, loads, changeScreens } = await setUp();
    // Set after setup has loaded an ad, so loading succeeds and only the showing fails.
    settings.failureMode = "show";
    await changeScreens(9);
    expect(overlay()).toBeNull();
    expect(loads).toHaveBeenCalledTimes(2);
    settings.failureMode = "none";
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.interstitialAd).toBeDefined();
  });

  it("starts a new load on the next counted change after three failed loads, not before", async () => {
    const { settings, manager, loads, observer, changeScreens } = await setUp({
      failureMode: "interstitialLoad",
    });
    // All three attempts happened within setup's 1000 ms, with no screen change involved.
    expect(loads).toHaveBeenCalledTimes(3);
    expect(manager.interstitialLoadFailures).toBe(3);

    // An alert is not a counted change, so it does not start a load either.
    observer.didPush(alertRoute(), undefined);
    expect(loads).toHaveBeenCalledTimes(3);

    settings.failureMode = "none";
    await changeScreens(1);
    expect(loads).toHaveBeenCalledTimes(4);
    // The fourth load is still in flight, as no fake time has passed, so a second counted change
    // must not start a fifth.
    await changeScreens(1);
    expect(loads).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.interstitialAd).toBeDefined();
  });

  it("resets the counter on request", async () => {
    const { observer, changeScreens } = await setUp();
    await changeScreens(5);
    observer.resetCounter();
    expect(observer.counter).toBe(0);
    // Without the reset, 5 + 8 = 13 changes would have passed the ninth and shown an ad; after it,
    // 8 stays one short.
    await changeScreens(8);
    expect(overlay()).toBeNull();
  });
});
