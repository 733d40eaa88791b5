// The first screen of every launch: the logo and the tagline while the app decides
// where the user lands (the main screen or the sign-in screen).
import { useEffect, useRef, type ReactNode } from "react";
import { launchSucceeded, retryLaunchLater } from "../../app/launch_retry";
import { assetUrl } from "../../config/assets";
import { useAppNavigator } from "../../config/router/app_navigator";
import { storeHabits } from "../../data/data_sources/remote/habits_store_loader";
import { appImageCacheOnDemand } from "../../data/managers/app_image_cache_on_demand";
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import { SharedPreferencesRepositoryImpl } from "../../data/repositories/shared_preferences_repository_impl";
import { useLaunchL10n } from "../../l10n/l10n_context";
import { firstValue } from "../../utils/first_value";
import type { SplashScreenViewModel } from "./splash_screen_view_model";
import { SplashScreenViewModelImpl } from "./splash_screen_view_model_impl";

function makeViewModel(): SplashScreenViewModel {
  return new SplashScreenViewModelImpl({
    authRepository: AuthRepositoryImpl.shared,
    // The store's own stream, which the repository hands on: the store loads only when
    // a signed-in user's habits are waited for.
    habitsRepository: { habits: storeHabits },
    sharedPreferencesRepository: new SharedPreferencesRepositoryImpl(),
    // The pictures are handed over once the first screen is up.
    appImageCache: appImageCacheOnDemand,
  });
}

export function SplashScreen({
  createViewModel = makeViewModel,
}: {
  readonly createViewModel?: () => SplashScreenViewModel;
}): ReactNode {
  const navigator = useAppNavigator();
  const l10n = useLaunchL10n();
  const decision = useRef<Promise<boolean> | undefined>(undefined);

  useEffect(() => {
    // Built after the first frame, so the repositories come into being only now.
    // One decision per screen, even when the effect is run again: the opening count
    // must grow by exactly one per launch. Kept as a promise, the one value reaches a
    // second run too, without the page's script carrying a replaying stream.
    decision.current ??= firstValue(createViewModel().splashDecision());
    let isActive = true;
    void decision.current.then(
      (isSignedIn) => {
        if (!isActive) return;
        launchSucceeded();
        void navigator.pushNamedAndRemoveUntil(isSignedIn ? "/MainScreen" : "/SignInScreen", () => false);
      },
      (error: unknown) => {
        if (!isActive) return;
        // What the decision waits for could not be had (a signed-in user's habit code
        // did not load, say): the launch starts again when it may succeed, and the
        // failure is reported as any uncaught one.
        retryLaunchLater();
        throw error;
      },
    );
    return () => {
      isActive = false;
    };
  }, [navigator, createViewModel]);

  return (
    <main className="boot-splash">
      <div className="boot-splash__logo-area">
        <img src={assetUrl("assets/images/logo.svg")} alt={l10n.appName} width={160} />
      </div>
      <p className="boot-splash__tagline">{l10n.splashTagline}</p>
    </main>
  );
}
