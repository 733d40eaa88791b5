// The app-wide reactions to the account: after a sign-in, set the crash-report user,
// schedule the daily recap when reminders are already allowed, and restart the live
// habit query; after a sign-out, back to the sign-in screen with reminders, the habit
// list and the screen-change counter cleared. The state found at launch is the
// splash screen's business, so the first event of the stream is dropped.
import { distinctUntilChanged, filter, skip, type Observable, type Subscription } from "rxjs";
import type { NotificationsManager } from "../domain/managers/notifications_manager";
import { AppNotification } from "../domain/models/notifications/app_notification";
import type { AppUser } from "../domain/models/user/app_user";
import type { SharedPreferencesRepository } from "../domain/repositories/shared_preferences_repository";
import type { DeviceTexts } from "../l10n/texts/device_texts";
import type { NavigatorKey } from "../platform/ui/navigator_types";

export const SIGNED_OUT_CRASH_USER = "unknown";

export interface AccountReactionServices {
  readonly userChanges: Observable<AppUser | null>;
  readonly navigatorKey: NavigatorKey;
  readonly setCrashUserIdentifier: (id: string) => Promise<void>;
  readonly notificationsManager: Pick<
    NotificationsManager,
    "arePermissionsGranted" | "scheduleDailyNotification" | "cancelAllNotifications"
  >;
  readonly sharedPreferencesRepository: Pick<SharedPreferencesRepository, "clearNotificationTimes">;
  readonly habitsStore: { listenToHabits(): void; stopListeningToHabits(): void };
  readonly navigationCounterObserver: { resetCounter(): void };
  /** The reminder texts in the language in effect, once they have loaded. */
  readonly localizations: () => Promise<DeviceTexts>;
  /** Where failures of the steps nobody waits for go (the uncaught-error handler). */
  readonly reportUnhandled: (error: unknown) => void;
}

export function subscribeToSignIn(services: AccountReactionServices): Subscription {
  return services.userChanges
    .pipe(
      // The stream also fires on every token refresh (about hourly) and account change
      // of the same user. Only a new user is a sign-in: otherwise a daily recap the user
      // switched off would be scheduled again within the hour.
      distinctUntilChanged((a, b) => a?.uid === b?.uid),
      skip(1),
      filter((user): user is AppUser => user !== null),
    )
    .subscribe((user) => {
      void onSignedIn(services, user);
    });
}

export function subscribeToSignOut(services: AccountReactionServices): Subscription {
  return services.userChanges
    .pipe(
      skip(1),
      filter((user) => user === null),
    )
    .subscribe(() => onSignedOut(services));
}

async function onSignedIn(services: AccountReactionServices, user: AppUser): Promise<void> {
  try {
    await services.setCrashUserIdentifier(user.uid);
  } catch (error) {
    services.reportUnhandled(error);
  }
  void scheduleDailyRecapIfAllowed(services).catch(services.reportUnhandled);
  services.habitsStore.listenToHabits();
}

async function scheduleDailyRecapIfAllowed(services: AccountReactionServices): Promise<void> {
  // Only asks: a sign-in never shows a permission request.
  if (!(await services.notificationsManager.arePermissionsGranted())) return;
  const recap = AppNotification.dailyRecap;
  const texts = await services.localizations();
  await services.notificationsManager.scheduleDailyNotification(
    recap.identifier,
    recap.title(texts),
    recap.body(texts),
    recap.defaultTime,
  );
}

function onSignedOut(services: AccountReactionServices): void {
  services.navigatorKey.currentState?.pushNamedAndRemoveUntil("/SignInScreen", () => false);
  void (async () => {
    await services.sharedPreferencesRepository.clearNotificationTimes();
    await services.notificationsManager.cancelAllNotifications();
  })().catch(services.reportUnhandled);
  services.habitsStore.stopListeningToHabits();
  services.navigationCounterObserver.resetCounter();
  void services.setCrashUserIdentifier(SIGNED_OUT_CRASH_USER).catch(services.reportUnhandled);
}
