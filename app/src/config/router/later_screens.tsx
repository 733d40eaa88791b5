// The screens past the launch's own, and how each of their routes builds its screen
// from its checked argument. The launch's route table reaches them through this file,
// which loads once the first screen is up, so that the page's script carries neither
// the list of every screen's files nor their builders.
import type { ReactNode } from "react";
import { loadNotificationsManager } from "../../data/managers/notifications_manager_loader";
import { lazyScreen } from "./lazy_screen";
import type { LaterRouteName, RouteArgument } from "./route_arguments";
import { appScreen, screenWithTexts } from "./screen_loaders";
// The theme's properties past the launch's: in the page before any of these screens draws.
import "virtual:app-theme-later.css";

/**
 * `lazyScreen` calls the loader it is given only when the screen is first drawn or `load()` is
 * called, and later uses share that promise unless it failed. The `then` picks the named export,
 * because `lazyScreen` wants the component itself and does the wrapping in the `default` shape
 * that React's `lazy` expects.
 */
const AddDataScreen = lazyScreen(
  appScreen(() => import("../../presentation/add_data_screen/add_data_screen").then((m) => m.AddDataScreen)),
);

/**
 * Drawn for "/SettingsScreen": the path and the screen's name differ here, so a search for one
 * does not lead to the other.
 */
const AppSettingsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/app_settings_screen/app_settings_screen").then((m) => m.AppSettingsScreen),
  ),
);

const AppearanceSettingsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/appearance_settings_screen/appearance_settings_screen").then(
      (m) => m.AppearanceSettingsScreen,
    ),
  ),
);

const ConnectYourAccountScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/connect_your_account_screen/connect_your_account_screen").then(
      (m) => m.ConnectYourAccountScreen,
    ),
  ),
);

/**
 * The argument check lets this route be built with no habit, in which case the screen's `habit`
 * prop is undefined.
 */
const EditHabitScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/edit_habit_screen/edit_habit_screen").then((m) => m.EditHabitScreen),
  ),
);

const GeneralSettingsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/general_settings_screen/general_settings_screen").then(
      (m) => m.GeneralSettingsScreen,
    ),
  ),
);

const HabitListScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/habit_list_screen/habit_list_screen").then((m) => m.HabitListScreen),
  ),
);

const HabitPreviewInstructionsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/habit_preview_instructions_screen/habit_preview_instructions_screen").then(
      (m) => m.HabitPreviewInstructionsScreen,
    ),
  ),
);

const HabitPreviewScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/habit_preview_screen/habit_preview_screen").then((m) => m.HabitPreviewScreen),
  ),
);

/**
 * Its route carries a pair, which `LATER_ROUTES` splits into two props; the check has already
 * turned down a wrong length, an id that is no string and an invalid date.
 */
const HabitProgressDetailsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/habit_progress_details_screen/habit_progress_details_screen").then(
      (m) => m.HabitProgressDetailsScreen,
    ),
  ),
);

const HabitProgressListScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/habit_progress_list_screen/habit_progress_list_screen").then(
      (m) => m.HabitProgressListScreen,
    ),
  ),
);

const HelpSettingsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/help_settings_screen/help_settings_screen").then((m) => m.HelpSettingsScreen),
  ),
);

const InactivePeriodsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/inactive_periods_screen/inactive_periods_screen").then(
      (m) => m.InactivePeriodsScreen,
    ),
  ),
);

const LoginDetailsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/login_details_screen/login_details_screen").then((m) => m.LoginDetailsScreen),
  ),
);

const MainScreenInstructionsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/main_screen_instructions_screen/main_screen_instructions_screen").then(
      (m) => m.MainScreenInstructionsScreen,
    ),
  ),
);

const NotificationsInstructionsScreen = lazyScreen(
  appScreen(() =>
    import("../../presentation/notifications_instructions_screen/notifications_instructions_screen").then(
      (m) => m.NotificationsInstructionsScreen,
    ),
  ),
);

// Its view model holds the reminders' manager, whose code loads after the launch.
const NotificationsSettingsScreen = lazyScreen(
  appScreen(() =>
    Promise.all([
      import("../../presentation/notifications_settings_screen/notifications_settings_screen"),
      loadNotificationsManager(),
    ]).then(([m]) => m.NotificationsSettingsScreen),
  ),
);

const ResetPasswordScreen = lazyScreen(
  screenWithTexts(() =>
    import("../../presentation/reset_password_screen/reset_password_screen").then(
      (m) => m.ResetPasswordScreen,
    ),
  ),
);

const SignUpScreen = lazyScreen(
  screenWithTexts(() =>
    import("../../presentation/sign_up_screen/sign_up_screen").then((m) => m.SignUpScreen),
  ),
);

/**
 * Only `prefetchLaterScreens` reads this list, and the types do not tie it to `LATER_ROUTES`: a
 * screen left out here still opens by its route, but it starts loading only when shown and
 * suspends in its first frame. The element type asks just for `load()`, because the screens take
 * different props.
 */
const LATER_SCREENS: readonly { load(): Promise<unknown> }[] = [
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

/** How each later route's screen is built from its checked argument. */
const LATER_ROUTES: { readonly [N in LaterRouteName]: (argument: RouteArgument<N>) => ReactNode } = {
  "/ResetPasswordScreen": () => <ResetPasswordScreen />,
  "/SignUpScreen": () => <SignUpScreen />,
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

/**
 * Carries a route's name and argument from the launch's table to `LaterRouteScreen`. The type does
 * not tie the two together, so whoever creates the element must pass an argument that was checked
 * for that same route.
 */
export interface LaterRouteProps {
  /**
   * The launch routes are excluded, so each possible name has a builder: the mapped type of
   * `LATER_ROUTES` requires an entry for every later route.
   */
  readonly route: LaterRouteName;
  /** Already checked against the route's argument by the route table. */
  readonly argument: unknown;
}

/** The screen of a later route: what the launch's route table draws for it. */
export function LaterRouteScreen({ route, argument }: LaterRouteProps): ReactNode {
  // Indexing with a union of names gives a union of builders, which TypeScript would call only
  // with an argument that fits all of them; the cast widens the parameter to `unknown`. Nothing is
  // checked here at run time: for "/HabitProgressDetailsScreen", `["h1", day]` is simply taken
  // apart into `habitId` "h1" and `date` day, so the earlier check is what keeps wrong props out.
  return (LATER_ROUTES[route] as (argument: unknown) => ReactNode)(argument);
}

/** Loads every later screen. */
export function prefetchLaterScreens(): Promise<unknown> {
  // With `allSettled`, one failed load does not reject the whole prefetch: the 19 screens give 19
  // outcomes once the slowest has finished, and callers see a failure only by looking at them. A
  // screen that failed has dropped its pending promise, so its next use loads it again.
  return Promise.allSettled(LATER_SCREENS.map((screen) => screen.load()));
}
