// The app root: installs the theme, the texts, the navigator with its observers and the
// route table, and holds the app-wide account reactions for its whole life (the
// observers' and the reactions' code comes once the first screen is up).
import { useEffect, useReducer, useState, type ComponentType, type ReactNode } from "react";
import { Subscription } from "rxjs";
import { prefetchLaunchScreen, prefetchScreens, RouteGenerator } from "../config/router/route_generator";
import { AppThemeProvider } from "../config/theme/app_theme_provider";
import { ThemeManager } from "../config/theme/theme_manager";
import { loadHabitsStore } from "../data/data_sources/remote/habits_store_loader";
import { startRemindersWithin } from "../data/managers/notifications_manager_loader";
import { AuthRepositoryImpl } from "../data/repositories/auth_repository_impl";
import { afterFirstScreen, runAfterFirstScreen } from "../utils/after_first_screen";
import { whenIdle } from "../utils/when_idle";
import { launchCrashReports } from "../event_tracking/crash_reports_on_demand";
import type { LaunchLocalizations } from "../l10n/app_localizations";
import { LanguageManager } from "../l10n/language_manager";
import { L10nProvider } from "../l10n/l10n_context";
import { GlobalNavigatorKey, NavigatorStateImpl } from "../platform/ui/navigator";
import { NavigatorView } from "../platform/ui/navigator_view";
import { BootSplash } from "./boot_splash";
import { AppRootContext, type AppRootHandle } from "./app_root_context";
import { exposeDevelopmentTestHooks } from "./development_test_hooks";
import { RootServicesOnDemand } from "./root_services_on_demand";
import "./my_app.css";

export const APP_TITLE = "Tandri";

const LAUNCH_SCREEN_PREFETCH_WAIT_MS = 200;
const LATER_SERVICES_LATEST_MS = 5000;

const reportUnhandled = (error: unknown) => {
  launchCrashReports.recordFatalError(error, error instanceof Error ? error.stack : undefined);
};

/** The state of the app root; one for the app's whole life. */
export class MyAppState implements AppRootHandle {
  readonly navigatorKey = new GlobalNavigatorKey();
  readonly themeManager: ThemeManager = ThemeManager.shared;
  readonly languageManager: LanguageManager = LanguageManager.shared;
  /**
   * The observers, the screen-change counter and the account reactions: loaded once the
   * first screen is up, or by the first account operation, which waits for them. What
   * happens for them before then reaches them in order once they are there.
   */
  readonly rootServices = new RootServicesOnDemand(
    () =>
      import("./root_services").then(({ startRootServices }) =>
        startRootServices({
          navigatorKey: this.navigatorKey,
          isSignedIn: () => AuthRepositoryImpl.shared.isSignedIn(),
          localizations: () => this.languageManager.loadLocalizations(),
          reportUnhandled,
        }),
      ),
    reportUnhandled,
  );
  readonly navigationCounterObserver = this.rootServices.navigationCounterObserver;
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
   * dispose), and once for the app's life what the observers and the account reactions
   * hear, and the navigator.
   */
  start(rebuild: () => void): void {
    if (!this._compositeSubscription) {
      this.compositeSubscription.add(this.themeManager.themeModeStream.subscribe(() => rebuild()));
      this.compositeSubscription.add(this.themeManager.brightnessStream.subscribe(() => rebuild()));
      this.compositeSubscription.add(this.languageManager.languageStream.subscribe(() => rebuild()));
    }
    if (this.navigator) return;
    launchCrashReports.enableCollection();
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
    // Lives as long as the app, outside the composite subscription.
    const services = this.rootServices;
    services.listenToAccount(authRepository.userChanges());
    startRemindersWithin(LATER_SERVICES_LATEST_MS, reportUnhandled);
    afterFirstScreen(() => services.load());
    // Like the reminders: a splash that waits long (a signed-in user offline, nothing
    // cached) must not hold up a sign-out from another tab. A failed load is tried again
    // by the next call to the services.
    setTimeout(() => services.load().catch(() => undefined), LATER_SERVICES_LATEST_MS);

    this.navigator = new NavigatorStateImpl({
      generateRoute: RouteGenerator.generateRoute,
      observers: [services.navigatorObserver],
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
  const SnackBarHost = useSnackBarHost(navigator);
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
          {SnackBarHost && <SnackBarHost />}
        </AppThemeProvider>
      </L10nProvider>
    </AppRootContext.Provider>
  );
}

const loadSnackBarHost = () => import("../components/snack_bar/snack_bar_host");

/**
 * The snack bar's host, once the first screen is up: nothing shows a message before it,
 * and a message shown before the host's code has come waits in the controller.
 */
function useSnackBarHost(navigator: NavigatorStateImpl | undefined): ComponentType | undefined {
  const [host, setHost] = useState<{ readonly SnackBarHost: ComponentType } | undefined>(undefined);
  useEffect(() => {
    if (!navigator) return;
    let isMounted = true;
    let stopWatching: (() => void) | undefined;
    const load = (): Promise<unknown> =>
      loadSnackBarHost().then(
        (module) => isMounted && setHost(module),
        (error: unknown) => {
          // Loading ahead failed: the next screen change tries again.
          stopWatching ??= navigator.subscribe(() => {
            stopWatching?.();
            stopWatching = undefined;
            void load().catch(() => undefined);
          });
          throw error;
        },
      );
    afterFirstScreen(load);
    return () => {
      isMounted = false;
      stopWatching?.();
    };
  }, [navigator]);
  return host?.SnackBarHost;
}
