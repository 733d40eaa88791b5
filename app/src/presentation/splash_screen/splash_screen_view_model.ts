import type { Observable } from "rxjs";

export interface SplashScreenViewModel {
  /** One value: true to open the main screen, false to open the sign-in screen. */
  splashDecision(): Observable<boolean>;
}
