// Where the user lands after the splash screen. Four one-shot sources start at once
// and the decision waits for all of them: the opening count is read and then
// incremented, a signed-in user's first habit list has arrived, one second has
// passed, and the instruction pictures have been handed to the cache.
import { Observable } from "rxjs";
import type { AppImageCache } from "../../domain/managers/app_image_cache";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { SharedPreferencesRepository } from "../../domain/repositories/shared_preferences_repository";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import { firstValue } from "../../utils/first_value";
import type { SplashScreenViewModel } from "./splash_screen_view_model";

export const MINIMUM_SPLASH_MILLIS = 1000;

export interface SplashCollaborators {
  readonly authRepository: Pick<AuthRepository, "isSignedIn">;
  readonly habitsRepository: Pick<HabitsRepository, "habits">;
  readonly sharedPreferencesRepository: Pick<
    SharedPreferencesRepository,
    "getAppOpeningCount" | "incrementAppOpeningCount"
  >;
  readonly appImageCache: Pick<AppImageCache, "preloadImages">;
}

export class SplashScreenViewModelImpl implements SplashScreenViewModel {
  private readonly _authRepository: SplashCollaborators["authRepository"];
  private readonly _habitsRepository: SplashCollaborators["habitsRepository"];
  private readonly _sharedPreferencesRepository: SplashCollaborators["sharedPreferencesRepository"];
  private readonly _appImageCache: SplashCollaborators["appImageCache"];

  constructor(collaborators: SplashCollaborators) {
    this._authRepository = collaborators.authRepository;
    this._habitsRepository = collaborators.habitsRepository;
    this._sharedPreferencesRepository = collaborators.sharedPreferencesRepository;
    this._appImageCache = collaborators.appImageCache;
  }

  splashDecision(): Observable<boolean> {
    // Plain promises behind one stream: the page's script then carries none of the
    // stream combinators, conversions and schedulers that only later screens need.
    return new Observable<boolean>((subscriber) => {
      void this._decide().then(
        (isSignedIn) => {
          subscriber.next(isSignedIn);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  private async _decide(): Promise<boolean> {
    await Promise.all([
      this._readAndIncrementOpeningCount(),
      this._authRepository.isSignedIn() ? firstValue(this._habitsRepository.habits()) : undefined,
      new Promise((resolve) => setTimeout(resolve, MINIMUM_SPLASH_MILLIS)),
      this._appImageCache.preloadImages(),
    ]);
    return this._authRepository.isSignedIn();
  }

  private async _readAndIncrementOpeningCount(): Promise<number> {
    const count = await this._sharedPreferencesRepository.getAppOpeningCount();
    await this._sharedPreferencesRepository.incrementAppOpeningCount();
    return count;
  }
}
