// What the launch holds for the app root's later services (root_services.ts) until
// their code has come: the navigator's changes, the counter's resets and the account's
// changes, handed over in the order they happened.
import type { Observable } from "rxjs";
import type { AppUser } from "../domain/models/user/app_user";
import type { NavigatorObserver } from "../platform/ui/navigator_types";
import { HeldCalls } from "./held_calls";
import type { RootServices } from "./root_services";

export class RootServicesOnDemand extends HeldCalls<RootServices> {
  /** The navigator's one observer: the services' observers hear of every change. */
  readonly navigatorObserver: NavigatorObserver = {
    didPush: (route, previous) => this._tell((observer) => observer.didPush?.(route, previous)),
    didPop: (route, previous) => this._tell((observer) => observer.didPop?.(route, previous)),
    didRemove: (route, previous) => this._tell((observer) => observer.didRemove?.(route, previous)),
    didReplace: (route, old) => this._tell((observer) => observer.didReplace?.(route, old)),
  };

  /** Resets in turn with the screen changes it counts. */
  readonly navigationCounterObserver = {
    resetCounter: () => this.call((services) => services.navigationCounterObserver.resetCounter()),
  };

  /**
   * The account reactions hear every change of `userChanges` from now on, the first
   * (the user found at launch, which they skip) included. For the app's whole life.
   */
  listenToAccount(userChanges: Observable<AppUser | null>): void {
    userChanges.subscribe({
      next: (user) => this.call((services) => services.userChanges.next(user)),
      error: (error: unknown) => this.call((services) => services.userChanges.error(error)),
      complete: () => this.call((services) => services.userChanges.complete()),
    });
  }

  private _tell(event: (observer: NavigatorObserver) => void): void {
    this.call((services) => services.observers.forEach(event));
  }
}
