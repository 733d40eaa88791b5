// The app root's services that no first screen draws: the navigator's observers (screen
// views and the screen-change counter) and the account reactions. Their code loads once
// the first screen is up; until then the root holds what happens for them (held_calls.ts).
import { Subject, type Observer } from "rxjs";
import { habitsStoreOnDemand } from "../data/data_sources/remote/habits_store_on_demand";
import { notificationsManagerOnDemand } from "../data/managers/notifications_manager_on_demand";
import { SharedPreferencesRepositoryImpl } from "../data/repositories/shared_preferences_repository_impl";
import type { AppUser } from "../domain/models/user/app_user";
import { CrashlyticsService } from "../event_tracking/crashlytics_service";
import type { DeviceTexts } from "../l10n/texts/device_texts";
import { platformService } from "../platform/registry";
import type { NavigatorKey, NavigatorObserver } from "../platform/ui/navigator_types";
import { subscribeToSignIn, subscribeToSignOut } from "./account_reactions";
import { NavigationCounterObserver } from "./navigation_counter_observer";
import { ScreenAnalyticsObserver } from "./screen_analytics_observer";

export interface RootServicesContext {
  readonly navigatorKey: NavigatorKey;
  readonly isSignedIn: () => boolean;
  readonly localizations: () => Promise<DeviceTexts>;
  readonly reportUnhandled: (error: unknown) => void;
}

export interface RootServices {
  /** In the order the navigator tells them of a change. */
  readonly observers: readonly NavigatorObserver[];
  readonly navigationCounterObserver: NavigationCounterObserver;
  /** Every account change since the launch, the user found at launch first. */
  readonly userChanges: Observer<AppUser | null>;
}

/** Makes the services and subscribes the account reactions, for the app's whole life. */
export function startRootServices(context: RootServicesContext): RootServices {
  const navigationCounterObserver = new NavigationCounterObserver(context.isSignedIn);
  const userChanges = new Subject<AppUser | null>();
  const reactions = {
    userChanges,
    navigatorKey: context.navigatorKey,
    setCrashUserIdentifier: (id: string) => CrashlyticsService.setUserIdentifier(id),
    notificationsManager: notificationsManagerOnDemand,
    sharedPreferencesRepository: new SharedPreferencesRepositoryImpl(),
    habitsStore: habitsStoreOnDemand(context.reportUnhandled),
    navigationCounterObserver,
    localizations: context.localizations,
    reportUnhandled: context.reportUnhandled,
  };
  subscribeToSignIn(reactions);
  subscribeToSignOut(reactions);
  return {
    observers: [new ScreenAnalyticsObserver(platformService("analytics")), navigationCounterObserver],
    navigationCounterObserver,
    userChanges,
  };
}
