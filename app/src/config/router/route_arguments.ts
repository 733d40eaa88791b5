// The names of the route table with the argument each one takes and the result its
// screen hands back. Kept apart from the screens so that screens can import the types
// without a cycle; `AppRoutes` is derived from this table, so a name or an argument
// the table does not know fails the typecheck. The checks run again when a route is
// built, for what arrives from outside the typed code (the browser, old callers).
import type { Habit } from "../../domain/models/habit/habit";
import { isHabit } from "../../domain/models/habit/habit_brand";

/** The argument of "/HabitProgressDetailsScreen": a habit id and a day. */
export type HabitProgressDetailsArguments = readonly [habitId: string, date: Date];

type ArgumentCheck<A> = (argument: unknown, routeName: string) => A;

/** A route without an argument: whatever comes is ignored, as the table always did. */
const none: ArgumentCheck<undefined> = () => undefined;

const habitId: ArgumentCheck<string> = (argument, routeName) => {
  if (typeof argument !== "string") {
    throw new TypeError(`Route ${routeName} expects a habit id (string), got ${describe(argument)}`);
  }
  return argument;
};

const optionalHabit: ArgumentCheck<Habit | undefined> = (argument, routeName) => {
  if (argument === undefined || argument === null) return undefined;
  if (!isHabit(argument)) {
    throw new TypeError(`Route ${routeName} expects a Habit or nothing, got ${describe(argument)}`);
  }
  return argument;
};

const progressDetails: ArgumentCheck<HabitProgressDetailsArguments> = (argument, routeName) => {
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
};

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return `an array of ${value.length}`;
  if (typeof value === "object") return value.constructor?.name ?? "an object";
  return typeof value;
}

/** Every route name, in the order names are matched, with the check of its argument. */
export const ROUTE_ARGUMENTS = {
  "/": none,
  "/SignInScreen": none,
  "/ResetPasswordScreen": none,
  "/SignUpScreen": none,
  "/MainScreen": none,
  "/EditHabitScreen": optionalHabit,
  "/MainScreenInstructionsScreen": none,
  "/NotificationsInstructionsScreen": none,
  "/HabitListScreen": none,
  "/HabitPreviewScreen": habitId,
  "/InactivePeriodsScreen": habitId,
  "/AddDataScreen": habitId,
  "/HabitProgressListScreen": habitId,
  "/HabitProgressDetailsScreen": progressDetails,
  "/SettingsScreen": none,
  "/LoginDetailsScreen": none,
  "/ConnectYourAccountScreen": none,
  "/NotificationsSettingsScreen": none,
  "/AppearanceSettingsScreen": none,
  "/GeneralSettingsScreen": none,
  "/HelpSettingsScreen": none,
  "/HabitPreviewInstructionsScreen": none,
} as const satisfies Record<string, ArgumentCheck<unknown>>;

export type RouteName = keyof typeof ROUTE_ARGUMENTS;

// The settings menu's path and its screen's name differ, and the first route has no name.
const SCREEN_NAMES: Partial<Record<RouteName, string>> = {
  "/": "SplashScreen",
  "/SettingsScreen": "AppSettingsScreen",
};

/** The name of a route's screen, which analytics reports: its path without the slash but for two. */
export function screenNameOf(name: RouteName): string {
  return SCREEN_NAMES[name] ?? name.slice(1);
}

/** The routes whose screens come with the launch, or load beside it: the rest are in `later_screens`. */
export type LaunchRouteName = "/" | "/SignInScreen" | "/MainScreen";

export type LaterRouteName = Exclude<RouteName, LaunchRouteName>;

export type RouteArgument<N extends RouteName> = ReturnType<(typeof ROUTE_ARGUMENTS)[N]>;

/**
 * What a screen hands back when it is popped, for the routes whose callers read it
 * (short result texts such as "habit_added"); every other route answers nothing useful.
 */
export interface RouteResults {
  "/EditHabitScreen": string;
  "/AddDataScreen": string;
  "/HabitPreviewScreen": string;
}

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** The app's route map for the navigator's types. */
export type AppRoutes = {
  readonly [N in RouteName]: { readonly argument: RouteArgument<N>; readonly result: RouteResult<N> };
};
