// The browser's back button (or gesture) pops the top route, like a phone's back gesture.
// While the stack can pop, one guard entry sits on the browser's history; going back
// consumes it, and the navigator pops instead of the page leaving.
import { useEffect } from "react";
import type { NavigatorStateImpl } from "./navigator";

const GUARD = { tandriNavigatorGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && "tandriNavigatorGuard" in state;
}

export function useBrowserBack(navigator: NavigatorStateImpl, isEnabled: boolean): void {
  useEffect(() => {
    if (!isEnabled || typeof window === "undefined") return;
    const ensureGuard = (): void => {
      if (navigator.canPop() && !isGuard(window.history.state)) window.history.pushState(GUARD, "");
    };
    const onPopState = (): void => {
      if (navigator.canPop()) navigator.pop();
      ensureGuard();
    };
    ensureGuard();
    const unsubscribe = navigator.subscribe(ensureGuard);
    window.addEventListener("popstate", onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener("popstate", onPopState);
    };
  }, [navigator, isEnabled]);
}
