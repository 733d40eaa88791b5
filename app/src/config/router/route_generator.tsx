// The app's one table of named routes. Every route is a full-screen page that keeps
// its state while covered; each carries its screen's name, which analytics reports.
import type { ComponentType, ReactNode } from "react";
import type { RouteSettings, RouteSpec } from "../../platform/ui/navigator_types";
import { loadAppLocalizations } from "../../l10n/app_localizations_loader";
import { loadHabitsStore } from "../../data/data_sources/remote/habits_store_loader";
import { loadAdsManager } from "../../data/managers/ads_manager_loader";
import { loadNotificationsManager } from "../../data/managers/notifications_manager_loader";
import { lazyScreen, type LazyScreen } from "./lazy_screen";
import { ROUTE_ARGUMENTS, type RouteArgument, type RouteName } from "./route_arguments";
import { SignInScreen } from "../../presentation/sign_in_screen/sign_in_screen";
import { SplashScreen } from "../../presentation/splash_screen/splash_screen";

export type { HabitProgressDetailsArguments } from "./route_arguments";

// A launch shows the splash and then the sign-in or the main screen. The splash and the
// sign-in screen, the first screens of a fresh install, come with the app. The main
// screen, with its calendar and habit widgets, loads while the splash is up when the
// stored session says it follows (`prefetchLaunchScreen`); a fresh install does not
// download it before the sign-in screen is shown. Every other screen loads on demand,
// and all of them load once the launch is done (`prefetchScreens`), so that opening one
// is still instant.

// The app comes with only the launch's texts (up to the sign-in screen); every screen
// that loads on demand reads the rest, which load beside its code (one file for all of
// them, fetched once), and it draws only when both are there.
function screenWithTexts<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(() => Promise.all([load(), loadAppLocalizations()]).then(([screen]) => screen));
}

// The screens past the sign-in screens hold habits and ads (or open screens that do):
// each loads together with the habit store and the ads manager, so that its view model
// finds them ready.
function lazyAppScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return screenWithTexts(() =>
    Promise.all([load(), loadHabitsStore(), loadAdsManager()]).then(([screen]) => screen),
  );
}

const MainScreen = lazyAppScreen(() =>
  import("../../presentation/main_screen/main_screen").then((m) => m.MainScreen),
);
const AddDataScreen = lazyAppScreen(() =>
  import("../../presentation/add_data_screen/add_data_screen").then((m) => m.AddDataScreen),
);
const AppSettingsScreen = lazyAppScreen(() =>
  import("../../presentation/app_settings_screen/app_settings_screen").then((m) => m.AppSettingsScreen),
);
const AppearanceSettingsScreen = lazyAppScreen(() =>
  import("../../presentation/appearance_settings_screen/appearance_settings_screen").then(
    (m) => m.AppearanceSettingsScreen,
  ),
);
const ConnectYourAccountScreen = lazyAppScreen(() =>
  import("../../presentation/connect_your_account_screen/connect_your_account_screen").then(
    (m) => m.ConnectYourAccountScreen,
  ),
);
const EditHabitScreen = lazyAppScreen(() =>
  import("../../presentation/edit_habit_screen/edit_habit_screen").then((m) => m.EditHabitScreen),
);
const GeneralSettingsScreen = lazyAppScreen(() =>
  import("../../presentation/general_settings_screen/general_settings_screen").then(
    (m) => m.GeneralSettingsScreen,
  ),
);
const HabitListScreen = lazyAppScreen(() =>
  import("../../presentation/habit_list_screen/habit_list_screen").then((m) => m.HabitListScreen),
);
const HabitPreviewInstructionsScreen = lazyAppScreen(() =>
  import("../../presentation/habit_preview_instructions_screen/habit_preview_instructions_screen").then(
    (m) => m.HabitPreviewInstructionsScreen,
  ),
);
const HabitPreviewScreen = lazyAppScreen(() =>
  import("../../presentation/habit_preview_screen/habit_preview_screen").then((m) => m.HabitPreviewScreen),
);
const HabitProgressDetailsScreen = lazyAppScreen(() =>
  import("../../presentation/habit_progress_details_screen/habit_progress_details_screen").then(
    (m) => m.HabitProgressDetailsScreen,
  ),
);
const HabitProgressListScreen = lazyAppScreen(() =>
  import("../../presentation/habit_progress_list_screen/habit_progress_list_screen").then(
    (m) => m.HabitProgressListScreen,
  ),
);
const HelpSettingsScreen = lazyAppScreen(() =>
  import("../../presentation/help_settings_screen/help_settings_screen").then((m) => m.HelpSettingsScreen),
);
const InactivePeriodsScreen = lazyAppScreen(() =>
  import("../../presentation/inactive_periods_screen/inactive_periods_screen").then(
    (m) => m.InactivePeriodsScreen,
  ),
);
const LoginDetailsScreen = lazyAppScreen(() =>
  import("../../presentation/login_details_screen/login_details_screen").then((m) => m.LoginDetailsScreen),
);
const MainScreenInstructionsScreen = lazyAppScreen(() =>
  import("../../presentation/main_screen_instructions_screen/main_screen_instructions_screen").then(
    (m) => m.MainScreenInstructionsScreen,
  ),
);
const NotificationsInstructionsScreen = lazyAppScreen(() =>
  import("../../presentation/notifications_instructions_screen/notifications_instructions_screen").then(
    (m) => m.NotificationsInstructionsScreen,
  ),
);
// Its view model holds the reminders' manager, whose code loads after the launch.
const NotificationsSettingsScreen = lazyAppScreen(() =>
  Promise.all([
    import("../../presentation/notifications_settings_screen/notifications_settings_screen"),
    loadNotificationsManager(),
  ]).then(([m]) => m.NotificationsSettingsScreen),
);
const ResetPasswordScreen = screenWithTexts(() =>
  import("../../presentation/reset_password_screen/reset_password_screen").then((m) => m.ResetPasswordScreen),
);
const SignUpScreen = screenWithTexts(() =>
  import("../../presentation/sign_up_screen/sign_up_screen").then((m) => m.SignUpScreen),
);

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
