// The app root: installs the theme, the texts, the navigator with its observers and the
// route table, and holds the app-wide reactions for its whole life.
import { useEffect, useReducer, useState, type ReactNode } from "react";
import { Subscription } from "rxjs";
import { RouteGenerator } from "../config/router/route_generator";
import { GlobalNavigatorKey, NavigatorStateImpl } from "../platform/ui/navigator";
import type { NavigatorObserver } from "../platform/ui/navigator_types";
import { NavigatorView } from "../platform/ui/navigator_view";
import type { AppServices } from "./app_services";
import "./my_app.css";

/** The state of the app root; one for the app's whole life. */
export class MyAppState {
  readonly navigatorKey = new GlobalNavigatorKey();
  readonly navigator: NavigatorStateImpl;
  private readonly _services: AppServices;
  private _compositeSubscription: Subscription | undefined;
  private _isStarted = false;

  constructor(services: AppServices) {
    this._services = services;
    const observers: NavigatorObserver[] = [services.analyticsObserver, services.navigationCounterObserver];
    this.navigator = new NavigatorStateImpl({ generateRoute: RouteGenerator.generateRoute, observers });
    this.navigatorKey.currentState = this.navigator;
  }

  private get compositeSubscription(): Subscription {
    return (this._compositeSubscription ??= new Subscription());
  }

  /** Runs once before the first build. */
  start(rebuild: () => void): void {
    if (this._isStarted) return;
    this._isStarted = true;
    void this._services.enableCrashCollection();
    this.compositeSubscription.add(this._services.themeModeChanges.subscribe(() => rebuild()));
    this.compositeSubscription.add(this._services.brightnessChanges.subscribe(() => rebuild()));
    this._services.subscribeToAccountReactions(this);
    // The app has no home screen: the first route is the splash screen's.
    if (this.navigator.routes.length === 0) void this.navigator.pushNamed("/");
  }

  dispose(): void {
    this._compositeSubscription?.unsubscribe();
    this._compositeSubscription = undefined;
  }
}

export function MyApp({ state }: { state: MyAppState }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isStarted, setIsStarted] = useState(false);
  useEffect(() => {
    state.start(rebuild);
    setIsStarted(true);
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  return <div className="app-root">{isStarted ? <NavigatorView navigator={state.navigator} /> : null}</div>;
}
