// What the app root needs from the rest of the app, gathered so the root can be
// built with the real services in `main` and with small ones in tests.
import type { Observable } from "rxjs";
import type { NavigatorObserver } from "../platform/ui/navigator_types";
import type { MyAppState } from "./my_app";

export interface AppServices {
  readonly analyticsObserver: NavigatorObserver;
  readonly navigationCounterObserver: NavigatorObserver;
  readonly themeModeChanges: Observable<unknown>;
  readonly brightnessChanges: Observable<unknown>;
  enableCrashCollection(): Promise<void>;
  /** Starts the sign-in and sign-out reactions; they live as long as the app. */
  subscribeToAccountReactions(app: MyAppState): void;
}
