// The app root: installs the theme, the texts, the navigator with its observers and the
// route table, and holds the app-wide account reactions for its whole life.
import { useEffect, useReducer, useState, type ReactNode } from "react";
import { Subscription } from "rxjs";
import { SnackBarHost } from "../components/snack_bar/snack_bar_host";
import { prefetchLaunchScreen, prefetchScreens, RouteGenerator } from "../config/router/route_generator";
import { AppThemeProvider } from "../config/theme/app_theme_provider";
import { ThemeManager } from "../config/theme/theme_manager";
import { habitsStoreOnDemand, loadHabitsStore } from "../data/data_sources/remote/habits_store_loader";
import {
  notificationsManagerOnDemand,
  startRemindersWithin,
} from "../data/managers/notifications_manager_loader";
import { AuthRepositoryImpl } from "../data/repositories/auth_repository_impl";
import { SharedPreferencesRepositoryImpl } from "../data/repositories/shared_preferences_repository_impl";
import type { SharedPreferencesRepository } from "../domain/repositories/shared_preferences_repository";
import { runAfterFirstScreen } from "../utils/after_first_screen";
import { whenIdle } from "../utils/when_idle";
import { CrashlyticsService } from "../event_tracking/crashlytics_service";
import type { LaunchLocalizations } from "../l10n/app_localizations";
import { LanguageManager } from "../l10n/language_manager";
import { L10nProvider } from "../l10n/l10n_context";
import type { Analytics } from "../platform/analytics/analytics";
import { platformService } from "../platform/registry";
import { GlobalNavigatorKey, NavigatorStateImpl } from "../platform/ui/navigator";
import type { NavigatorObserver } from "../platform/ui/navigator_types";
import { NavigatorView } from "../platform/ui/navigator_view";
import { subscribeToSignIn, subscribeToSignOut, type AccountReactionServices } from "./account_reactions";
import { BootSplash } from "./boot_splash";
import { AppRootContext, type AppRootHandle } from "./app_root_context";
import { exposeDevelopmentTestHooks } from "./development_test_hooks";
import { NavigationCounterObserver } from "./navigation_counter_observer";
import { ScreenAnalyticsObserver } from "./screen_analytics_observer";
import "./my_app.css";

export const APP_TITLE = "Tandri";

const LAUNCH_SCREEN_PREFETCH_WAIT_MS = 200;
const REMINDERS_START_LATEST_MS = 5000;

/** The state of the app root; one for the app's whole life. */
export class MyAppState implements AppRootHandle {
  private static _analytics: Analytics | undefined;
  private static _analyticsObserver: ScreenAnalyticsObserver | undefined;

  static get analytics(): Analytics {
    return (MyAppState._analytics ??= platformService("analytics"));
  }

  /** Reports a screen view for every page route, under the route's screen name. */
  static get analyticsObserver(): NavigatorObserver {
    return (MyAppState._analyticsObserver ??= new ScreenAnalyticsObserver(MyAppState.analytics));
  }

  readonly navigatorKey = new GlobalNavigatorKey();
  readonly themeManager: ThemeManager = ThemeManager.shared;
  readonly sharedPreferencesRepository: SharedPreferencesRepository = new SharedPreferencesRepositoryImpl();
  /** The shared manager, loaded when first asked (the screens load it once the launch is done). */
  readonly notificationsManager: AccountReactionServices["notificationsManager"] =
    notificationsManagerOnDemand;
  readonly languageManager: LanguageManager = LanguageManager.shared;
  navigationCounterObserver: NavigationCounterObserver | undefined;
  navigator: NavigatorStateImpl | undefined;
  private _compositeSubscription: Subscription | undefined;

  /**
   * English unless the user picked another language in the appearance settings. The
   * root installs the launch's texts; the other screens read the rest by this language.
   */
  get localizations(): LaunchLocalizations {
    return this.languageManager.launchLocalizations;
  }

  private get compositeSubscription(): Subscription {
    return (this._compositeSubscription ??= new Subscription());
  }

  /**
   * Runs before the first build: the theme and language subscriptions (again after a
   * dispose), and once for the app's life the observers, the account reactions and
   * the navigator.
   */
  start(rebuild: () => void): void {
    if (!this._compositeSubscription) {
      this.compositeSubscription.add(this.themeManager.themeModeStream.subscribe(() => rebuild()));
      this.compositeSubscription.add(this.themeManager.brightnessStream.subscribe(() => rebuild()));
      this.compositeSubscription.add(this.languageManager.languageStream.subscribe(() => rebuild()));
    }
    if (this.navigator) return;
    void CrashlyticsService.enableCollection();
    const authRepository = AuthRepositoryImpl.shared;
    // A signed-in user's live habit query starts now, as soon as the store has loaded;
    // a failure is met again by the splash, which waits for the habits.
    if (authRepository.isSignedIn()) void loadHabitsStore().catch(() => undefined);
    // The stored session is open now: the screen after the splash downloads while the
    // splash is up, so it is there when the splash moves on. Asked for in the first quiet
    // moment, so that running its code does not hold up the splash's own first frame
    // (the splash's minimum display starts with it); soon at the latest, so that the
    // download still ends within that display on a slow network.
    void whenIdle(LAUNCH_SCREEN_PREFETCH_WAIT_MS).then(() =>
      prefetchLaunchScreen(authRepository.isSignedIn()),
    );
    this.navigationCounterObserver = new NavigationCounterObserver(() => authRepository.isSignedIn());
    const reportUnhandled = (error: unknown) => {
      void CrashlyticsService.recordFatalError(error, error instanceof Error ? error.stack : undefined);
    };
    startRemindersWithin(REMINDERS_START_LATEST_MS, reportUnhandled);
    const reactions: AccountReactionServices = {
      userChanges: authRepository.userChanges(),
      navigatorKey: this.navigatorKey,
      setCrashUserIdentifier: (id) => CrashlyticsService.setUserIdentifier(id),
      notificationsManager: this.notificationsManager,
      sharedPreferencesRepository: this.sharedPreferencesRepository,
      habitsStore: habitsStoreOnDemand(reportUnhandled),
      navigationCounterObserver: this.navigationCounterObserver,
      localizations: () => this.languageManager.loadLocalizations(),
      reportUnhandled,
    };
    // These two live as long as the app, outside the composite subscription.
    subscribeToSignIn(reactions);
    subscribeToSignOut(reactions);

    this.navigator = new NavigatorStateImpl({
      generateRoute: RouteGenerator.generateRoute,
      observers: [MyAppState.analyticsObserver, this.navigationCounterObserver],
    });
    this.navigatorKey.currentState = this.navigator;
    exposeDevelopmentTestHooks(this.navigator);
    // No home screen: the first route is the splash screen's.
    void this.navigator.pushNamed("/");
    // Once the launch has left the splash, the other screens load in a quiet moment.
    const stopWatching = this.navigator.subscribe((routes) => {
      if (routes.every((route) => route.settings.name === "SplashScreen")) return;
      stopWatching();
      void whenIdle().then(() => {
        void prefetchScreens();
        runAfterFirstScreen();
      });
    });
  }

  dispose(): void {
    this._compositeSubscription?.unsubscribe();
    this._compositeSubscription = undefined;
  }
}

export interface MyAppProps {
  readonly state: MyAppState;
  /**
   * Settles when start-up has run (the cloud app is ready). Until then the root shows
   * the splash and starts nothing that reads the cloud app. Without it, the root starts at once.
   */
  readonly startup?: Promise<void>;
}

export function MyApp({ state, startup }: MyAppProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [navigator, setNavigator] = useState<NavigatorStateImpl | undefined>(undefined);
  useEffect(() => {
    let isMounted = true;
    const begin = () => {
      if (!isMounted) return;
      state.start(rebuild);
      setNavigator(state.navigator);
    };
    if (startup) void startup.then(begin);
    else begin();
    return () => {
      isMounted = false;
      state.dispose();
    };
  }, [state, startup]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const localeName = state.localizations.localeName;
  useEffect(() => {
    // Screen readers and hyphenation follow the language the texts are in.
    document.documentElement.lang = localeName;
  }, [localeName]);

  const brightness = state.themeManager.brightness;
  useEffect(() => {
    document.documentElement.dataset.brightness = brightness;
    document.documentElement.style.colorScheme = brightness;
    // Phone browsers paint their bar above the page in this colour; it must follow the
    // appearance. The themed root has just taken the new brightness's properties.
    const themedRoot = document.querySelector(".app-root");
    const barColor = themedRoot && getComputedStyle(themedRoot).getPropertyValue("--scaffold-background");
    if (barColor)
      document.querySelector('meta[name="theme-color"]')?.setAttribute("content", barColor.trim());
  }, [brightness]);

  return (
    <AppRootContext.Provider value={state}>
      <L10nProvider value={state.localizations}>
        <AppThemeProvider brightness={brightness} className="app-root">
          {navigator ? <NavigatorView navigator={navigator} /> : <BootSplash />}
          <SnackBarHost />
        </AppThemeProvider>
      </L10nProvider>
    </AppRootContext.Provider>
  );
}
