// The app's one table of named routes. Every route is a full-screen page that keeps
// its state while covered; each carries its screen's name, which analytics reports.
import type { ReactNode } from "react";
import { Habit } from "../../domain/models/habit/habit";
import type { RouteSettings, RouteSpec } from "../../platform/ui/navigator_types";
import { AddDataScreen } from "../../presentation/add_data_screen/add_data_screen";
import { AppSettingsScreen } from "../../presentation/app_settings_screen/app_settings_screen";
import { AppearanceSettingsScreen } from "../../presentation/appearance_settings_screen/appearance_settings_screen";
import { ConnectYourAccountScreen } from "../../presentation/connect_your_account_screen/connect_your_account_screen";
import { EditHabitScreen } from "../../presentation/edit_habit_screen/edit_habit_screen";
import { GeneralSettingsScreen } from "../../presentation/general_settings_screen/general_settings_screen";
import { HabitListScreen } from "../../presentation/habit_list_screen/habit_list_screen";
import { HabitPreviewInstructionsScreen } from "../../presentation/habit_preview_instructions_screen/habit_preview_instructions_screen";
import { HabitPreviewScreen } from "../../presentation/habit_preview_screen/habit_preview_screen";
import { HabitProgressDetailsScreen } from "../../presentation/habit_progress_details_screen/habit_progress_details_screen";
import { HabitProgressListScreen } from "../../presentation/habit_progress_list_screen/habit_progress_list_screen";
import { HelpSettingsScreen } from "../../presentation/help_settings_screen/help_settings_screen";
import { InactivePeriodsScreen } from "../../presentation/inactive_periods_screen/inactive_periods_screen";
import { LoginDetailsScreen } from "../../presentation/login_details_screen/login_details_screen";
import { MainScreen } from "../../presentation/main_screen/main_screen";
import { MainScreenInstructionsScreen } from "../../presentation/main_screen_instructions_screen/main_screen_instructions_screen";
import { NotificationsInstructionsScreen } from "../../presentation/notifications_instructions_screen/notifications_instructions_screen";
import { NotificationsSettingsScreen } from "../../presentation/notifications_settings_screen/notifications_settings_screen";
import { ResetPasswordScreen } from "../../presentation/reset_password_screen/reset_password_screen";
import { SignInScreen } from "../../presentation/sign_in_screen/sign_in_screen";
import { SignUpScreen } from "../../presentation/sign_up_screen/sign_up_screen";
import { SplashScreen } from "../../presentation/splash_screen/splash_screen";

/** The argument of "/HabitProgressDetailsScreen": a habit id and a day. */
export type HabitProgressDetailsArguments = readonly [habitId: string, date: Date];

interface RouteEntry {
  readonly name: string;
  readonly screenName: string;
  readonly build: (argument: unknown, routeName: string) => ReactNode;
}

function habitIdArgument(argument: unknown, routeName: string): string {
  if (typeof argument !== "string") {
    throw new TypeError(`Route ${routeName} expects a habit id (string), got ${describe(argument)}`);
  }
  return argument;
}

function optionalHabitArgument(argument: unknown, routeName: string): Habit | undefined {
  if (argument === undefined || argument === null) return undefined;
  if (!(argument instanceof Habit)) {
    throw new TypeError(`Route ${routeName} expects a Habit or nothing, got ${describe(argument)}`);
  }
  return argument;
}

function progressDetailsArgument(argument: unknown, routeName: string): HabitProgressDetailsArguments {
  const isPair =
    Array.isArray(argument) &&
    argument.length === 2 &&
    typeof argument[0] === "string" &&
    argument[1] instanceof Date &&
    !Number.isNaN(argument[1].getTime());
  if (!isPair) {
    throw new TypeError(
      `Route ${routeName} expects a pair of a habit id and a date, got ${describe(argument)}`,
    );
  }
  return argument as unknown as HabitProgressDetailsArguments;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return `an array of ${value.length}`;
  if (typeof value === "object") return value.constructor?.name ?? "an object";
  return typeof value;
}

/** The route table, in the order names are matched. */
export const ROUTES: readonly RouteEntry[] = [
  { name: "/", screenName: "SplashScreen", build: () => <SplashScreen /> },
  { name: "/SignInScreen", screenName: "SignInScreen", build: () => <SignInScreen /> },
  { name: "/ResetPasswordScreen", screenName: "ResetPasswordScreen", build: () => <ResetPasswordScreen /> },
  { name: "/SignUpScreen", screenName: "SignUpScreen", build: () => <SignUpScreen /> },
  { name: "/MainScreen", screenName: "MainScreen", build: () => <MainScreen /> },
  {
    name: "/EditHabitScreen",
    screenName: "EditHabitScreen",
    build: (arg, name) => <EditHabitScreen habit={optionalHabitArgument(arg, name)} />,
  },
  {
    name: "/MainScreenInstructionsScreen",
    screenName: "MainScreenInstructionsScreen",
    build: () => <MainScreenInstructionsScreen />,
  },
  {
    name: "/NotificationsInstructionsScreen",
    screenName: "NotificationsInstructionsScreen",
    build: () => <NotificationsInstructionsScreen />,
  },
  { name: "/HabitListScreen", screenName: "HabitListScreen", build: () => <HabitListScreen /> },
  {
    name: "/HabitPreviewScreen",
    screenName: "HabitPreviewScreen",
    build: (arg, name) => <HabitPreviewScreen habitId={habitIdArgument(arg, name)} />,
  },
  {
    name: "/InactivePeriodsScreen",
    screenName: "InactivePeriodsScreen",
    build: (arg, name) => <InactivePeriodsScreen habitId={habitIdArgument(arg, name)} />,
  },
  {
    name: "/AddDataScreen",
    screenName: "AddDataScreen",
    build: (arg, name) => <AddDataScreen habitId={habitIdArgument(arg, name)} />,
  },
  {
    name: "/HabitProgressListScreen",
    screenName: "HabitProgressListScreen",
    build: (arg, name) => <HabitProgressListScreen habitId={habitIdArgument(arg, name)} />,
  },
  {
    name: "/HabitProgressDetailsScreen",
    screenName: "HabitProgressDetailsScreen",
    build: (arg, name) => {
      const [habitId, date] = progressDetailsArgument(arg, name);
      return <HabitProgressDetailsScreen habitId={habitId} date={date} />;
    },
  },
  // The settings menu's path and its screen's name differ.
  { name: "/SettingsScreen", screenName: "AppSettingsScreen", build: () => <AppSettingsScreen /> },
  { name: "/LoginDetailsScreen", screenName: "LoginDetailsScreen", build: () => <LoginDetailsScreen /> },
  {
    name: "/ConnectYourAccountScreen",
    screenName: "ConnectYourAccountScreen",
    build: () => <ConnectYourAccountScreen />,
  },
  {
    name: "/NotificationsSettingsScreen",
    screenName: "NotificationsSettingsScreen",
    build: () => <NotificationsSettingsScreen />,
  },
  {
    name: "/AppearanceSettingsScreen",
    screenName: "AppearanceSettingsScreen",
    build: () => <AppearanceSettingsScreen />,
  },
  {
    name: "/GeneralSettingsScreen",
    screenName: "GeneralSettingsScreen",
    build: () => <GeneralSettingsScreen />,
  },
  { name: "/HelpSettingsScreen", screenName: "HelpSettingsScreen", build: () => <HelpSettingsScreen /> },
  {
    name: "/HabitPreviewInstructionsScreen",
    screenName: "HabitPreviewInstructionsScreen",
    build: () => <HabitPreviewInstructionsScreen />,
  },
];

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
