// The app root's later services against the real server: what happens before their
// code has come reaches them, in order, and an account operation waits for them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import WebSocket from "ws";
import { startCloudServer, type TestServer } from "../../test/cloud_test_kit";
import { fakeNotificationApi, memoryStorage } from "../../test/notifications_fakes";
import { HabitsFirestoreImpl } from "../data/data_sources/remote/habits_firestore_impl";
import { NotificationsManagerImpl } from "../data/managers/notifications_manager_impl";
import { AppSharedPreferencesImpl } from "../data/data_sources/local/app_shared_preferences_impl";
import { AppNotification } from "../domain/models/notifications/app_notification";
import { CrashlyticsService } from "../event_tracking/crashlytics_service";
import { AppLocalizationsEn } from "../l10n/app_localizations_en";
import { CloudNetworkError } from "../platform/auth/auth_client";
import type { AuthClientOnDemand } from "../platform/auth/auth_client_on_demand";
import { initializeCloudApp } from "../platform/cloud_app";
import type { FirestoreClientImpl } from "../platform/firestore/firestore_client_impl";
import type { WebSocketConstructor } from "../platform/firestore/live_connection";
import { LocalStorageKeyValueStoreProvider } from "../platform/key_value_store/local_storage_key_value_store";
import { WebLocalNotificationsImpl } from "../platform/notifications/web_local_notifications";
import {
  hasPlatformService,
  platformService,
  resetPlatformServices,
  setPlatformService,
  setPlatformServiceLoader,
} from "../platform/registry";
import { GlobalNavigatorKey, NavigatorStateImpl } from "../platform/ui/navigator";
import { resetAfterFirstScreen } from "../utils/after_first_screen";
import { startRootServices } from "./root_services";
import { RootServicesOnDemand } from "./root_services_on_demand";

let server: TestServer;
let notifications: WebLocalNotificationsImpl | undefined;

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
// The clients are closed while the registry can still hand them out; resetPlatformServices has to
// come after that. The checks cover a test that ended before a service was registered.
afterEach(async () => {
  if (hasPlatformService("firestore")) await (platformService("firestore") as FirestoreClientImpl).close();
  if (hasPlatformService("auth")) (platformService("auth") as AuthClientOnDemand).close();
  notifications?.dispose();
  NotificationsManagerImpl.resetShared();
  HabitsFirestoreImpl.resetShared();
  AppSharedPreferencesImpl.resetShared();
  CrashlyticsService.reset();
  resetPlatformServices();
  resetAfterFirstScreen();
});

/** A launch without a stored session, wired as the app root wires it; `open` is the later code's arrival. */
async function launch(open: () => Promise<void>) {
  // One log takes screen views, crash-report users and unhandled errors alike, so a test can
  // compare the order across these services and not just within one.
  const log: string[] = [];
  setPlatformService("analytics", {
    logEvent: async (name, parameters) => void log.push(`${name} ${String(parameters?.screen_name)}`),
  });
  setPlatformService("crashReporter", {
    recordError: async (error) => void log.push(`crash ${String(error)}`),
    setUserIdentifier: async (id) => void log.push(`crash user ${id}`),
    setCrashlyticsCollectionEnabled: async () => undefined,
  });
  setPlatformService("keyValueStore", new LocalStorageKeyValueStoreProvider(() => memoryStorage()));
  // A loader and not an instance, so the notifications are made only when something asks for them.
  // The granted permission is what lets a sign-in schedule the daily recap.
  setPlatformServiceLoader("localNotifications", async () => {
    notifications = new WebLocalNotificationsImpl({
      storage: memoryStorage(),
      notificationApi: fakeNotificationApi("granted").api,
    });
    return notifications;
  });
  const navigatorKey = new GlobalNavigatorKey();
  const services = new RootServicesOnDemand(
    async () => {
      // Stands where the app has its dynamic import: while `open` is pending the services stay
      // unloaded, and when it rejects the load fails with that error.
      await open();
      return startRootServices({
        navigatorKey,
        isSignedIn: () => platformService("auth").currentUser !== null,
        localizations: async () => AppLocalizationsEn,
        reportUnhandled: (error) => void log.push(`unhandled ${String(error)}`),
      });
    },
    (error) => void log.push(`unhandled ${String(error)}`),
  );
  // A new IDBFactory holds no databases, so each launch begins without a session left by the test
  // before. This call also has to precede the lookup of "auth" below.
  await initializeCloudApp({
    serverUrl: server.url,
    indexedDB: new IDBFactory(),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    // The account operation waits for this promise, which is how a sign-in is held until the
    // reactions can hear it.
    beforeAccountChange: () => services.load(),
  });
  const auth = platformService("auth");
  services.listenToAccount(auth.userChanges());
  const navigator = new NavigatorStateImpl({
    // The requested name becomes the route's name unchanged, with no route table between, so the
    // sign-out's route shows up below as "/SignInScreen" with its slash.
    generateRoute: (settings) => ({ kind: "page", settings: { name: settings.name }, build: () => null }),
    observers: [services.navigatorObserver],
  });
  // The sign-out reaction navigates through this key and skips the navigation when it has no
  // current state.
  navigatorKey.currentState = navigator;
  return { auth, services, navigator, log };
}

/**
 * A fixed pause for checking that something has not happened, where there is no condition to poll
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("the app root's later services", () => {
  it("a sign-in waits for their code; the screens and the sign-in before it reach them in order", async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const { auth, navigator, log } = await launch(() => arrived);
    void navigator.pushNamed("SplashScreen");
    void navigator.pushNamedAndRemoveUntil("SignInScreen", () => false);

    // Not awaited here: it cannot finish before `arrive()` is called, so awaiting it would hang
    // the test.
    const signingIn = auth.signInAnonymously();
    await settle();
    expect(auth.currentUser).toBeNull();
    expect(log).toEqual([]);

    arrive();
    const guest = await signingIn;
    // The sign-in reaction does not wait for the scheduling, so the sign-in can resolve before the
    // recap is stored; hence the poll.
    await expect
      .poll(async () => (await NotificationsManagerImpl.shared.getScheduledNotificationIds()).length)
      .toBe(1);
    expect(await NotificationsManagerImpl.shared.getScheduledNotificationIds()).toEqual([
      AppNotification.dailyRecap.identifier,
    ]);
    // The whole log is compared, so an "unhandled" or "crash" entry from any step would fail the
    // test too.
    expect(log).toEqual(["screen_view SplashScreen", "screen_view SignInScreen", `crash user ${guest.uid}`]);

    // Signed out: back to the sign-in screen at once, its screen view after the others.
    void navigator.pushNamed("MainScreen");
    await auth.signOut();
    await settle();
    // The predicate `() => false` keeps no earlier route, so MainScreen and SignInScreen are both
    // gone from the stack.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/SignInScreen"]);
    expect(log.filter((line) => line.startsWith("screen_view"))).toEqual([
      "screen_view SplashScreen",
      "screen_view SignInScreen",
      "screen_view MainScreen",
      "screen_view /SignInScreen",
    ]);
    // The reaction sets the crash user as its last step, after the navigation has logged its
    // screen view.
    expect(log.at(-1)).toBe("crash user unknown");
  });

  it("a sign-in whose wait for their code fails is a network failure, and the next one loads them", async () => {
    let opens = 0;
    const { auth, log } = await launch(async () => {
      opens += 1;
      if (opens === 1) throw new Error("offline");
    });
    // The plain "offline" error from the load reaches the caller as a CloudNetworkError, and the
    // sign-in itself has not taken place.
    await expect(auth.signInAnonymously()).rejects.toBeInstanceOf(CloudNetworkError);
    expect(auth.currentUser).toBeNull();

    const guest = await auth.signInAnonymously();
    await expect.poll(() => log).toContain(`crash user ${guest.uid}`);
    // One failed open and one that succeeded: the second sign-in asked for the code again instead
    // of meeting the first rejection.
    expect(opens).toBe(2);
  });
});
