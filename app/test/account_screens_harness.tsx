// Test support for the account screens: a recording account repository, and the
// sign-in, sign-up and password reset screens on a real navigator with the app's
// providers, every route of the stack rendered by its own screen.
import { act, screen, within } from "@testing-library/react";
import { renderInNavigator } from "./render_in_navigator";
import type { AuthRepository } from "../src/domain/repositories/auth_repository";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import type { DeviceBrightness } from "../src/platform/brightness/device_brightness";
import { MemoryKeyValueStoreProvider } from "../src/platform/key_value_store/memory_key_value_store";
import { hasPlatformService, setPlatformService } from "../src/platform/registry";
import { useRoute } from "../src/platform/ui/navigator_view";
import { ResetPasswordScreen } from "../src/presentation/reset_password_screen/reset_password_screen";
import { SignUpScreen } from "../src/presentation/sign_up_screen/sign_up_screen";
import { SignInScreen } from "../src/presentation/sign_in_screen/sign_in_screen";
import { RecordingAuthRepository } from "./recording_auth_repository";

export { RecordingAuthRepository } from "./recording_auth_repository";

/** The theme manager the screens follow needs a device appearance and a settings store. */
export function providePlatformServices(): void {
  if (!hasPlatformService("deviceBrightness")) {
    const device: DeviceBrightness = { current: "light", onChange: () => () => {} };
    setPlatformService("deviceBrightness", device);
  }
  if (!hasPlatformService("keyValueStore")) {
    setPlatformService("keyValueStore", new MemoryKeyValueStoreProvider());
  }
}

export type AccountRouteName = "/SignInScreen" | "/SignUpScreen" | "/ResetPasswordScreen";

export const MAIN_SCREEN_LABEL = "Main screen stand-in";

function AccountRoutes({ first, repository }: { first: AccountRouteName; repository: AuthRepository }) {
  const name = useRoute()?.settings.name;
  switch (name === "/test" ? first : name) {
    case "/SignInScreen":
      return <SignInScreen authRepository={repository} />;
    case "/SignUpScreen":
      return <SignUpScreen authRepository={repository} />;
    case "/ResetPasswordScreen":
      return <ResetPasswordScreen authRepository={repository} />;
    case "/MainScreen":
      return <main aria-label={MAIN_SCREEN_LABEL} />;
    default:
      throw new Error(`Route not found ${String(name)}`);
  }
}

export function renderAccountScreen(first: AccountRouteName, options: { l10n?: AppLocalizations } = {}) {
  providePlatformServices();
  const repository = new RecordingAuthRepository();
  const harness = renderInNavigator(<AccountRoutes first={first} repository={repository} />, options);
  const routeNames = () => harness.navigator.routes.map((route) => route.settings.name);
  return { ...harness, repository, routeNames };
}

/** Opens a screen on top, as its button on another screen does. */
export function pushScreen(navigator: { pushNamed(name: string): Promise<unknown> }, name: string): void {
  act(() => {
    void navigator.pushNamed(name);
  });
}

/** Enough time for a button's result mark (1.4 s) to pass before its continuation runs. */
export const AFTER_RESULT_MARK = { timeout: 3000 };

/** The field of the visible page (covered pages stay mounted). */
export const byLabel = (label: string) =>
  within(screen.getByRole("main")).getByLabelText<HTMLInputElement>(label);
