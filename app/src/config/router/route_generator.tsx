// The app's one table of named routes. Every route is a full-screen page that keeps
// its state while covered; each carries its screen's name, which analytics reports.
import type { ComponentType, ReactNode } from "react";
import type { RouteSettings, RouteSpec } from "../../platform/ui/navigator_types";
import { lazyScreen, type LazyScreen } from "./lazy_screen";
import { appScreen } from "./screen_loaders";
import { ROUTE_ARGUMENTS, type RouteArgument, type RouteName } from "./route_arguments";
import { SignInScreen } from "../../presentation/sign_in_screen/sign_in_screen";
import { SplashScreen } from "../../presentation/splash_screen/splash_screen";

export type { HabitProgressDetailsArguments } from "./route_arguments";

// A launch shows the splash and then the sign-in or the main screen. The splash and the
// sign-in screen, the first screens of a fresh install, come with the app. The main
// screen, with its calendar and habit widgets, loads while the splash is up when the
// stored session says it follows (`prefetchLaunchScreen`); a fresh install does not
// download it before the sign-in screen is shown. Every other screen loads on demand,
// by way of the table of later screens (later_screens.tsx), and all of them load once
// the launch is done (`prefetchScreens`), so that opening one is still instant.

const MainScreen = lazyScreen(
  appScreen(() => import("../../presentation/main_screen/main_screen").then((m) => m.MainScreen)),
);

type LaterScreens = typeof import("./later_screens").LATER_SCREENS;
type PropsOf<K extends keyof LaterScreens> =
  Awaited<ReturnType<LaterScreens[K]>> extends ComponentType<infer P> ? P & object : never;

/** A screen whose code's place is in the table of later screens, which loads first. */
function laterScreen<K extends keyof LaterScreens>(name: K): LazyScreen<PropsOf<K>> {
  return lazyScreen(() =>
    import("./later_screens").then(({ LATER_SCREENS }) =>
      (LATER_SCREENS[name] as () => Promise<ComponentType<PropsOf<K>>>)(),
    ),
  );
}

const AddDataScreen = laterScreen("AddDataScreen");
const AppSettingsScreen = laterScreen("AppSettingsScreen");
const AppearanceSettingsScreen = laterScreen("AppearanceSettingsScreen");
const ConnectYourAccountScreen = laterScreen("ConnectYourAccountScreen");
const EditHabitScreen = laterScreen("EditHabitScreen");
const GeneralSettingsScreen = laterScreen("GeneralSettingsScreen");
const HabitListScreen = laterScreen("HabitListScreen");
const HabitPreviewInstructionsScreen = laterScreen("HabitPreviewInstructionsScreen");
const HabitPreviewScreen = laterScreen("HabitPreviewScreen");
const HabitProgressDetailsScreen = laterScreen("HabitProgressDetailsScreen");
const HabitProgressListScreen = laterScreen("HabitProgressListScreen");
const HelpSettingsScreen = laterScreen("HelpSettingsScreen");
const InactivePeriodsScreen = laterScreen("InactivePeriodsScreen");
const LoginDetailsScreen = laterScreen("LoginDetailsScreen");
const MainScreenInstructionsScreen = laterScreen("MainScreenInstructionsScreen");
const NotificationsInstructionsScreen = laterScreen("NotificationsInstructionsScreen");
const NotificationsSettingsScreen = laterScreen("NotificationsSettingsScreen");
const ResetPasswordScreen = laterScreen("ResetPasswordScreen");
const SignUpScreen = laterScreen("SignUpScreen");

const LAZY_SCREENS: readonly { load(): Promise<unknown> }[] = [
  MainScreen,
  AddDataScreen,
  AppSettingsScreen,
  AppearanceSettingsScreen,
  ConnectYourAccountScreen,
  EditHabitScreen,
  GeneralSettingsScreen,
  HabitListScreen,
  HabitPreviewInstructionsScreen,
  HabitPreviewScreen,
  HabitProgressDetailsScreen,
  HabitProgressListScreen,
  HelpSettingsScreen,
  InactivePeriodsScreen,
  LoginDetailsScreen,
  MainScreenInstructionsScreen,
  NotificationsInstructionsScreen,
  NotificationsSettingsScreen,
  ResetPasswordScreen,
  SignUpScreen,
];

/**
 * Starts loading the screen the splash leads to, while the splash is up: the main
 * screen for a signed-in session (the sign-in screen comes with the app).
 */
export function prefetchLaunchScreen(isSignedIn: boolean): Promise<unknown> {
  return isSignedIn ? MainScreen.load() : Promise.resolve();
}

/** Loads every screen that the app does not come with. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.allSettled(LAZY_SCREENS.map((screen) => screen.load()));
}

/** How each route's screen is built from its checked argument. */
const SCREENS: { readonly [N in RouteName]: (argument: RouteArgument<N>) => ReactNode } = {
  "/": () => <SplashScreen />,
  "/SignInScreen": () => <SignInScreen />,
  "/ResetPasswordScreen": () => <ResetPasswordScreen />,
  "/SignUpScreen": () => <SignUpScreen />,
  "/MainScreen": () => <MainScreen />,
  "/EditHabitScreen": (habit) => <EditHabitScreen habit={habit} />,
  "/MainScreenInstructionsScreen": () => <MainScreenInstructionsScreen />,
  "/NotificationsInstructionsScreen": () => <NotificationsInstructionsScreen />,
  "/HabitListScreen": () => <HabitListScreen />,
  "/HabitPreviewScreen": (habitId) => <HabitPreviewScreen habitId={habitId} />,
  "/InactivePeriodsScreen": (habitId) => <InactivePeriodsScreen habitId={habitId} />,
  "/AddDataScreen": (habitId) => <AddDataScreen habitId={habitId} />,
  "/HabitProgressListScreen": (habitId) => <HabitProgressListScreen habitId={habitId} />,
  "/HabitProgressDetailsScreen": ([habitId, date]) => (
    <HabitProgressDetailsScreen habitId={habitId} date={date} />
  ),
  "/SettingsScreen": () => <AppSettingsScreen />,
  "/LoginDetailsScreen": () => <LoginDetailsScreen />,
  "/ConnectYourAccountScreen": () => <ConnectYourAccountScreen />,
  "/NotificationsSettingsScreen": () => <NotificationsSettingsScreen />,
  "/AppearanceSettingsScreen": () => <AppearanceSettingsScreen />,
  "/GeneralSettingsScreen": () => <GeneralSettingsScreen />,
  "/HelpSettingsScreen": () => <HelpSettingsScreen />,
  "/HabitPreviewInstructionsScreen": () => <HabitPreviewInstructionsScreen />,
};

interface RouteEntry {
  readonly name: RouteName;
  readonly screenName: string;
  readonly build: (argument: unknown, routeName: string) => ReactNode;
}

function entryOf<N extends RouteName>(name: N): RouteEntry {
  const { screenName, check } = ROUTE_ARGUMENTS[name];
  const build = SCREENS[name] as (argument: RouteArgument<N>) => ReactNode;
  return {
    name,
    screenName,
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
