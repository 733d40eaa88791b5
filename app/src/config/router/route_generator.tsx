// The app's one table of named routes. Every route is a full-screen page that keeps
// its state while covered; each carries its screen's name, which analytics reports.
import type { ReactNode } from "react";
import type { RouteSettings, RouteSpec } from "../../platform/ui/navigator_types";
import { lazyScreen } from "./lazy_screen";
import { appScreen } from "./screen_loaders";
import {
  ROUTE_ARGUMENTS,
  screenNameOf,
  type LaunchRouteName,
  type RouteArgument,
  type RouteName,
} from "./route_arguments";
import { SignInScreen } from "../../presentation/sign_in_screen/sign_in_screen";
import { SplashScreen } from "../../presentation/splash_screen/splash_screen";

export type { HabitProgressDetailsArguments } from "./route_arguments";

// A launch shows the splash and then the sign-in or the main screen. The splash and the
// sign-in screen, the first screens of a fresh install, come with the app. The main
// screen, with its calendar and habit widgets, loads while the splash is up when the
// stored session says it follows (`prefetchLaunchScreen`); a fresh install does not
// download it before the sign-in screen is shown. Every other route draws its screen
// by way of the table of later screens (later_screens.tsx), which builds it from the
// argument checked here; the table and all of its screens load once the launch is done
// (`prefetchScreens`), so that opening one is still instant.

const MainScreen = lazyScreen(
  appScreen(() => import("../../presentation/main_screen/main_screen").then((m) => m.MainScreen)),
);

/** The screen of every later route, once the table of later screens has loaded. */
const LaterRoute = lazyScreen(() => import("./later_screens").then((m) => m.LaterRouteScreen));

/** How each launch route's screen is built from its checked argument. */
const LAUNCH_SCREENS: { readonly [N in LaunchRouteName]: (argument: RouteArgument<N>) => ReactNode } = {
  "/": () => <SplashScreen />,
  "/SignInScreen": () => <SignInScreen />,
  "/MainScreen": () => <MainScreen />,
};

/**
 * Starts loading the screen the splash leads to, while the splash is up: the main
 * screen for a signed-in session (the sign-in screen comes with the app).
 */
export function prefetchLaunchScreen(isSignedIn: boolean): Promise<unknown> {
  return isSignedIn ? MainScreen.load() : Promise.resolve();
}

/** Loads every screen that the app does not come with. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.allSettled([
    MainScreen.load(),
    LaterRoute.load().then(() => import("./later_screens").then((m) => m.prefetchLaterScreens())),
  ]);
}

interface RouteEntry {
  readonly name: RouteName;
  readonly screenName: string;
  readonly build: (argument: unknown, routeName: string) => ReactNode;
}

function buildOf<N extends RouteName>(name: N): (argument: RouteArgument<N>) => ReactNode {
  if (Object.hasOwn(LAUNCH_SCREENS, name)) {
    return LAUNCH_SCREENS[name as N & LaunchRouteName] as (argument: RouteArgument<N>) => ReactNode;
  }
  return (argument) => <LaterRoute route={name as Exclude<N, LaunchRouteName>} argument={argument} />;
}

function entryOf<N extends RouteName>(name: N): RouteEntry {
  const check = ROUTE_ARGUMENTS[name];
  const build = buildOf(name);
  return {
    name,
    screenName: screenNameOf(name),
    build: (argument, routeName) => build(check(argument, routeName) as RouteArgument<N>),
  };
}

/** The route table, in the order names are matched. */
export const ROUTES: readonly RouteEntry[] = (Object.keys(ROUTE_ARGUMENTS) as RouteName[]).map(entryOf);

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTE_ARGUMENTS, name);
}

export const RouteGenerator = {
  /** Builds the page route for `settings.name`; fails for a name that is not in the table. */
  generateRoute(settings: RouteSettings): RouteSpec {
    const name = settings.name ?? "";
    const entry = ROUTES.find((r) => r.name === name);
    if (!entry) throw new Error(`Route not found ${name}`);
    // The screen is built now, so a wrong argument fails before anything is pushed.
    const content = entry.build(settings.arguments, name);
    return {
      kind: "page",
      settings: { name: entry.screenName, arguments: settings.arguments },
      build: () => content,
    };
  },
};
