/*
 * Exercises NavigatorStateImpl without rendering anything: the cases drive a navigator through
 * pushes, pops and removals, then check its stack, its observer calls, its subscribers or the
 * promises given to pushers. Routes come from a small generator that strips the leading slash, so
 * a push of "/A" appears as "A" in the stack and the log. Stack changes and observer calls happen
 * synchronously and are asserted right away, while results handed back to a pusher have to be
 * awaited. Promises a case has no interest in are marked with void.
 */
import { describe, expect, it } from "vitest";
import { NavigatorStateImpl } from "./navigator";
import type { NavigatorObserver, Route, RouteSettings, RouteSpec } from "./navigator_types";

const generateRoute = (settings: RouteSettings): RouteSpec => {
  // Throws before a spec exists, which lets a case check that a failed push leaves the stack
  // alone.
  if (settings.name === "/missing") throw new Error(`Route not found ${settings.name}`);
  return {
    kind: "page",
    settings: { name: settings.name?.slice(1), arguments: settings.arguments },
    build: () => null,
  };
};

/** Records every observer call as "event route below". */
function recordingNavigator() {
  const log: string[] = [];
  // A dash stands for no route, as below the first push, where the log reads "push A -".
  const name = (r: Route | undefined) => r?.settings.name ?? "-";
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${name(r)} ${name(p)}`),
    didPop: (r, p) => log.push(`pop ${name(r)} ${name(p)}`),
    didRemove: (r, p) => log.push(`remove ${name(r)} ${name(p)}`),
    didReplace: (n, o) => log.push(`replace ${name(n)} ${name(o)}`),
  };
  const navigator = new NavigatorStateImpl({ generateRoute, observers: [observer] });
  // Reads the navigator at call time, bottom route first, so "A,C" means that C is on top.
  const stack = () => navigator.routes.map(name).join(",");
  return { navigator, log, stack };
}

describe("NavigatorStateImpl", () => {
  it("tells observers of pushes and pops with the route below", () => {
    const { navigator, log, stack } = recordingNavigator();
    void navigator.pushNamed("/A");
    void navigator.pushNamed("/B", "arg");
    expect(navigator.routes[1]!.settings.arguments).toBe("arg");
    navigator.pop();
    expect(stack()).toBe("A");
    expect(log).toEqual(["push A -", "push B A", "pop B A"]);
  });

  it("hands the pop result to whoever pushed the route", async () => {
    const { navigator } = recordingNavigator();
    void navigator.pushNamed("/A");
    const result = navigator.pushNamed<string>("/B");
    navigator.pop("habit_added");
    await expect(result).resolves.toBe("habit_added");
  });

  it("replaces the top route, completing the old one with the given result", async () => {
    const { navigator, log, stack } = recordingNavigator();
    void navigator.pushNamed("/A");
    const old = navigator.pushNamed("/B");
    void navigator.pushReplacementNamed("/C", undefined, "done");
    expect(stack()).toBe("A,C");
    await expect(old).resolves.toBe("done");
    expect(log.at(-1)).toBe("replace C B");
  });

  it("pushes and then removes every route the predicate does not keep, top first", async () => {
    const { navigator, log, stack } = recordingNavigator();
    const a = navigator.pushNamed("/A");
    void navigator.pushNamed("/B");
    void navigator.pushNamed("/C");
    void navigator.pushNamedAndRemoveUntil("/D", () => false);
    expect(stack()).toBe("D");
    // The slice skips the three earlier pushes. The new push is reported first, with C as the
    // route it covered, and then the removals from the top down, each with the route that lay
    // under it.
    expect(log.slice(3)).toEqual(["push D C", "remove C B", "remove B A", "remove A -"]);
    await expect(a).resolves.toBeUndefined();
  });

  it("keeps the routes from the one the predicate holds for", () => {
    const { navigator, stack } = recordingNavigator();
    void navigator.pushNamed("/A");
    void navigator.pushNamed("/B");
    // B fails the predicate and goes; A satisfies it, which ends the removal and leaves A under C.
    void navigator.pushNamedAndRemoveUntil("/C", (r) => r.settings.name === "A");
    expect(stack()).toBe("A,C");
  });

  it("pushes nothing when the route cannot be built", () => {
    const { navigator, log } = recordingNavigator();
    void navigator.pushNamed("/A");
    expect(() => navigator.pushNamed("/missing")).toThrow("Route not found /missing");
    // The predicate would keep nothing, yet A survives, because the spec is generated before any
    // route is removed.
    expect(() => navigator.pushNamedAndRemoveUntil("/missing", () => false)).toThrow();
    expect(navigator.routes).toHaveLength(1);
    expect(log).toEqual(["push A -"]);
  });

  it("removes a covered route and tells observers the route below it", () => {
    const { navigator, log, stack } = recordingNavigator();
    void navigator.pushNamed("/A");
    void navigator.pushNamed("/B");
    void navigator.pushNamed("/C");
    // B is covered here, so observers get didRemove; removing the top route would reach them as
    // didPop.
    navigator.removeRoute(navigator.routes[1]!);
    expect(stack()).toBe("A,C");
    expect(log.at(-1)).toBe("remove B A");
  });

  it("shows dialogs and sheets as routes that are not pages", () => {
    const { navigator } = recordingNavigator();
    void navigator.pushNamed("/A");
    // The spec leaves isBarrierDismissible out, so the true checked below is the navigator's
    // default.
    void navigator.push({ kind: "dialog", settings: { name: "alert_dialog_route" }, build: () => null });
    expect(navigator.routes[1]).toMatchObject({ isPageRoute: false, isBarrierDismissible: true });
    navigator.popUntil((r) => r.isPageRoute);
    expect(navigator.routes).toHaveLength(1);
  });

  it("publishes every change to subscribers", () => {
    const { navigator } = recordingNavigator();
    const sizes: number[] = [];
    const unsubscribe = navigator.subscribe((routes) => sizes.push(routes.length));
    void navigator.pushNamed("/A");
    void navigator.pushNamed("/B");
    navigator.pop();
    unsubscribe();
    void navigator.pushNamed("/C");
    // Subscribing does not itself call the listener: the sizes come from pushing A, pushing B and
    // popping B. The push of C comes after unsubscribing and adds nothing.
    expect(sizes).toEqual([1, 2, 1]);
  });
});
