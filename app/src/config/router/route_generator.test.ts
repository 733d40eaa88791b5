/*
 * Builds the route table's entries through `RouteGenerator` without rendering them, and checks
 * their order, names, arguments and which ones load lazily. The later routes share one lazy
 * component, so `screenElementOf` first unwraps it to the screen's own element, and
 * `screenComponentOf` then loads the component behind that element. The signed-out services are
 * registered before the tests run. The function at the end is there for the type checker alone.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { isValidElement, type ComponentType, type ReactElement } from "react";
import { habit } from "../../../test/habit_fixtures";
import type { Habit } from "../../domain/models/habit/habit";
import type { AppNavigator } from "./app_navigator";
import { LaterRouteScreen, type LaterRouteProps } from "./later_screens";
import type { LazyScreen } from "./lazy_screen";
import { registerSignedOutServices } from "../../../test/signed_out_services";
import { ROUTES, RouteGenerator } from "./route_generator";

/**
 * Written out by hand instead of derived from `ROUTES`, so that renaming, dropping or reordering a
 * route fails the first test until the row here changes too. The screen name is the path without
 * its slash, except for "/" and "/SettingsScreen".
 */
const TABLE: readonly [string, string][] = [
  ["/", "SplashScreen"],
  ["/SignInScreen", "SignInScreen"],
  ["/ResetPasswordScreen", "ResetPasswordScreen"],
  ["/SignUpScreen", "SignUpScreen"],
  ["/MainScreen", "MainScreen"],
  ["/EditHabitScreen", "EditHabitScreen"],
  ["/MainScreenInstructionsScreen", "MainScreenInstructionsScreen"],
  ["/NotificationsInstructionsScreen", "NotificationsInstructionsScreen"],
  ["/HabitListScreen", "HabitListScreen"],
  ["/HabitPreviewScreen", "HabitPreviewScreen"],
  ["/InactivePeriodsScreen", "InactivePeriodsScreen"],
  ["/AddDataScreen", "AddDataScreen"],
  ["/HabitProgressListScreen", "HabitProgressListScreen"],
  ["/HabitProgressDetailsScreen", "HabitProgressDetailsScreen"],
  ["/SettingsScreen", "AppSettingsScreen"],
  ["/LoginDetailsScreen", "LoginDetailsScreen"],
  ["/ConnectYourAccountScreen", "ConnectYourAccountScreen"],
  ["/NotificationsSettingsScreen", "NotificationsSettingsScreen"],
  ["/AppearanceSettingsScreen", "AppearanceSettingsScreen"],
  ["/GeneralSettingsScreen", "GeneralSettingsScreen"],
  ["/HelpSettingsScreen", "HelpSettingsScreen"],
  ["/HabitPreviewInstructionsScreen", "HabitPreviewInstructionsScreen"],
];

/**
 * Lists just the routes whose check rejects a missing argument. The others look up undefined here,
 * which `none` ignores and `optionalHabit` accepts. Months count from zero, so the date is 15 May
 * 2025.
 */
const ARGUMENTS: Record<string, unknown> = {
  "/HabitPreviewScreen": "h1",
  "/InactivePeriodsScreen": "h1",
  "/AddDataScreen": "h1",
  "/HabitProgressListScreen": "h1",
  "/HabitProgressDetailsScreen": ["h1", new Date(2025, 4, 15)],
};

function screenOf(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const content = RouteGenerator.generateRoute({ name, arguments: args }).build();
  if (!isValidElement<Record<string, unknown>>(content)) throw new Error("not an element");
  return content;
}

/** The element of a route's own screen, past the stand-in that the later routes share. */
async function screenElementOf(name: string, args?: unknown): Promise<ReactElement<Record<string, unknown>>> {
  const element = screenOf(name, args);
  const type = element.type as Partial<LazyScreen<object>>;
  // Only the component shared by the later routes loads to `LaterRouteScreen`. "/MainScreen" is
  // lazy too, but it loads to its own screen and so falls through with its element unchanged.
  // Calling `LaterRouteScreen` as a plain function works because it uses no hooks.
  if (type.load && (await type.load()) === LaterRouteScreen) {
    const own = LaterRouteScreen(element.props as unknown as LaterRouteProps);
    if (!isValidElement<Record<string, unknown>>(own)) throw new Error("not an element");
    return own;
  }
  return element;
}

/** The component a route's element draws: the screen itself, or what its lazy stand-in loads. */
async function screenComponentOf(element: ReactElement): Promise<ComponentType> {
  const type = element.type as ComponentType & Partial<LazyScreen<object>>;
  // A lazy screen's own function is called `Screen`, whatever it wraps, so the real component has
  // to be loaded before its name can be compared with the table.
  return type.load ? ((await type.load()) as ComponentType) : type;
}

describe("RouteGenerator", () => {
  beforeAll(() => {
    registerSignedOutServices();
  });

  it("holds the 22 routes in table order", () => {
    expect(ROUTES.map((r) => [r.name, r.screenName])).toEqual(TABLE);
  });

  it.each(TABLE)("builds %s as a page named %s, built with its own screen", async (name, screenName) => {
    const routeSpec = RouteGenerator.generateRoute({ name, arguments: ARGUMENTS[name] });
    expect(routeSpec.kind).toBe("page");
    expect(routeSpec.settings.name).toBe(screenName);
    const element = await screenElementOf(name, ARGUMENTS[name]);
    expect((await screenComponentOf(element)).name).toBe(screenName);
  });

  it("ships the splash and the sign-in screen with the app and loads the rest on demand", () => {
    // Looks at the element from `screenOf`, before any unwrapping, since `load` is what
    // `lazyScreen` attaches to a component. "/MainScreen" therefore counts as loaded on demand,
    // although it is one of the launch's route names.
    const isLazy = (name: string) => "load" in (screenOf(name, ARGUMENTS[name]).type as object);
    expect(TABLE.map(([name]) => name).filter((name) => !isLazy(name))).toEqual(["/", "/SignInScreen"]);
  });

  it("fails for an unknown name", () => {
    expect(() => RouteGenerator.generateRoute({ name: "/SetingsScreen" })).toThrow(
      "Route not found /SetingsScreen",
    );
  });

  it("hands the screens their arguments", async () => {
    expect((await screenElementOf("/HabitPreviewScreen", "abc")).props).toEqual({ habitId: "abc" });
    expect((await screenElementOf("/EditHabitScreen")).props).toEqual({ habit: undefined });
    const edited = habit({ title: "Read" });
    expect((await screenElementOf("/EditHabitScreen", edited)).props).toEqual({ habit: edited });
    const day = new Date(2025, 4, 15);
    expect((await screenElementOf("/HabitProgressDetailsScreen", ["abc", day])).props).toEqual({
      habitId: "abc",
      date: day,
    });
  });

  it.each([
    ["/HabitPreviewScreen", 42, "expects a habit id (string), got number"],
    ["/AddDataScreen", undefined, "expects a habit id (string), got undefined"],
    ["/EditHabitScreen", "h1", "expects a Habit or nothing, got string"],
    ["/HabitProgressDetailsScreen", ["h1"], "expects a pair of a habit id and a date"],
    ["/HabitProgressDetailsScreen", ["h1", "2025-05-15"], "expects a pair of a habit id and a date"],
  ])("fails when %s is built with the wrong argument %j", (name, args, message) => {
    // The error comes from `generateRoute` itself, before `build()` is called. A string given to
    // `toThrow` matches any part of the message, so the pair cases need not spell out what was
    // received: `["h1"]` fails on its length of 1, and `["h1", "2025-05-15"]` because a date
    // string is not a `Date`.
    expect(() => RouteGenerator.generateRoute({ name, arguments: args })).toThrow(message);
  });
});

// Never called: the typecheck is the test. Each line would fail the build without its
// expectation, so the route table's names and arguments are enforced for screens.
export function typedNavigatorChecks(navigator: AppNavigator, someHabit: Habit): void {
  void navigator.pushNamed("/MainScreen");
  void navigator.pushNamed("/HabitPreviewScreen", "h1");
  void navigator.pushNamed("/EditHabitScreen");
  void navigator.pushNamed("/EditHabitScreen", someHabit);
  void navigator.pushNamed("/HabitProgressDetailsScreen", ["h1", new Date()]);
  // @ts-expect-error: not a route of the table
  void navigator.pushNamed("/SetingsScreen");
  // @ts-expect-error: the preview needs a habit id
  void navigator.pushNamed("/HabitPreviewScreen");
  // @ts-expect-error: a habit id is a string
  void navigator.pushNamed("/AddDataScreen", 42);
  // @ts-expect-error: the editor takes a Habit, not its id
  void navigator.pushNamed("/EditHabitScreen", "h1");
  // The annotation checks the result type as well: `RouteResults` gives this route a string, while
  // a route not listed there would give `unknown` and fail the assignment.
  const result: Promise<string | undefined> = navigator.pushNamed("/AddDataScreen", "h1");
  void result;
}
