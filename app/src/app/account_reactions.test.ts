/*
 * Emits account changes into an in-memory stream and checks which reactions follow. The fake
 * services append a line to one shared log, so a test can check both what ran and in which order,
 * while a real navigator shows the routes left after a sign-out. A test emits users, waits for the
 * pending promises to finish, then reads the log.
 */
import { describe, expect, it } from "vitest";
import { BehaviorSubject } from "rxjs";
import type { AppUser } from "../domain/models/user/app_user";
import { AppLocalizationsEn } from "../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../l10n/app_localizations_sr";
import type { DeviceTexts } from "../l10n/texts/device_texts";
import { NavigatorStateImpl, GlobalNavigatorKey } from "../platform/ui/navigator";
import type { RouteSettings } from "../platform/ui/navigator_types";
import { subscribeToSignIn, subscribeToSignOut } from "./account_reactions";

const user = (uid: string): AppUser => ({ uid, email: `${uid}@example.com`, isAnonymous: false });
/**
 * The reactions start promises that no caller can await. A zero-delay timer fires after the queued
 * promise callbacks, so chains made only of resolved fakes have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(
  initialUser: AppUser | null,
  { isAllowed = true, texts = Promise.resolve<DeviceTexts>(AppLocalizationsEn) } = {},
) {
  const log: string[] = [];
  // A BehaviorSubject hands its current value to each new subscriber. That replay is the launch
  // event the reactions skip; with a plain Subject the first emitted user would be dropped
  // instead.
  const users = new BehaviorSubject<AppUser | null>(initialUser);
  const navigator = new NavigatorStateImpl({
    generateRoute: (s: RouteSettings) => ({ kind: "page", settings: { name: s.name }, build: () => null }),
  });
  const navigatorKey = new GlobalNavigatorKey();
  navigatorKey.currentState = navigator;
  const services = {
    userChanges: users,
    navigatorKey,
    setCrashUserIdentifier: async (id: string) => void log.push(`crash user ${id}`),
    notificationsManager: {
      arePermissionsGranted: async () => isAllowed,
      scheduleDailyNotification: async (id: number, title: string, _body: string, time: { hour: number }) =>
        void log.push(`schedule ${id} ${title} ${time.hour}:00`),
      cancelAllNotifications: async () => void log.push("cancel all"),
    },
    sharedPreferencesRepository: { clearNotificationTimes: async () => void log.push("clear times") },
    habitsStore: {
      listenToHabits: () => void log.push("listen"),
      stopListeningToHabits: () => void log.push("stop listening"),
    },
    navigationCounterObserver: { resetCounter: () => void log.push("reset counter") },
    localizations: () => texts,
    reportUnhandled: (e: unknown) => void log.push(`unhandled ${String(e)}`),
  };
  // Both subscriptions take the initial value here, before a test can emit, so the first `next` in
  // a test already counts as a real change.
  subscribeToSignIn(services);
  subscribeToSignOut(services);
  return { log, users, navigator };
}

describe("account reactions", () => {
  it("ignore the state found at launch", async () => {
    const { log } = setup(user("u1"));
    await settle();
    expect(log).toEqual([]);
  });

  it("after a sign-in set the crash user, schedule the daily recap at 21:00 when allowed, and restart the live query", async () => {
    const { log, users } = setup(null);
    users.next(user("u1"));
    await settle();
    expect(log).toContain("crash user u1");
    expect(log).toContain("listen");
    expect(log.find((l) => l.startsWith("schedule"))).toMatch(/^schedule 3 .+ 21:00$/);
  });

  // The reminder texts are not part of the launch's: a sign-in on the sign-in screen
  // schedules the recap only once they have loaded, in the language then in effect.
  it("schedule the daily recap with the texts that load after the sign-in", async () => {
    // The promise executor runs synchronously, so `loaded` is assigned before `setup` returns.
    // Until it is called, scheduling stays suspended at the await for the texts.
    let loaded!: (texts: DeviceTexts) => void;
    const { log, users } = setup(null, { texts: new Promise((resolve) => (loaded = resolve)) });
    users.next(user("u1"));
    await settle();
    // The live query restarts without waiting for the recap, so slow texts hold back only the
    // schedule entry.
    expect(log).toContain("listen");
    expect(log.some((l) => l.startsWith("schedule"))).toBe(false);
    loaded({ ...AppLocalizationsSr, dailyRecapNotificationTitle: "Dnevni pregled" });
    await settle();
    expect(log).toContain("schedule 3 Dnevni pregled 21:00");
  });

  it("schedule nothing after a sign-in when reminders are not allowed", async () => {
    const { log, users } = setup(null, { isAllowed: false });
    users.next(user("u1"));
    await settle();
    expect(log.some((l) => l.startsWith("schedule"))).toBe(false);
  });

  it("after a sign-out leave only the sign-in screen and clear reminders, habits, the counter and the crash user", async () => {
    const { log, users, navigator } = setup(user("u1"));
    // Two open routes give the sign-out something to remove; its predicate returns false for each
    // of them.
    void navigator.pushNamed("/MainScreen");
    void navigator.pushNamed("/SettingsScreen");
    users.next(null);
    await settle();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/SignInScreen"]);
    // Stored times go before the scheduled notifications.
    expect(log.indexOf("clear times")).toBeLessThan(log.indexOf("cancel all"));
    expect(log).toEqual(expect.arrayContaining(["stop listening", "reset counter", "crash user unknown"]));
    // The launch user u1 was skipped, so the log holds no crash entry for a real uid, only the
    // signed-out one.
    expect(log.some((l) => /^crash user u\d/.test(l))).toBe(false);
  });

  it("take a token refresh or a change of the same account's data for no new sign-in", async () => {
    const { log, users } = setup(null);
    users.next(user("u1"));
    // A new object with the same uid. The stream compares uids, so null, u1, u1, u1 yields one
    // sign-in.
    users.next({ ...user("u1") });
    users.next({ ...user("u1"), isAnonymous: true });
    await settle();
    expect(log.filter((l) => l === "listen")).toHaveLength(1);
    expect(log.filter((l) => l.startsWith("schedule"))).toHaveLength(1);
    // The null between the accounts passes the uid comparison but is filtered out as no sign-in;
    // u2 then brings the total to two.
    users.next(null);
    users.next(user("u2"));
    await settle();
    expect(log.filter((l) => l === "listen")).toHaveLength(2);
  });
});
