// Closing a dialog or sheet route from inside: play the exit animation first, then
// take this very route off the stack (even if something was pushed above it meanwhile).
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigator, useRoute } from "../../platform/ui/navigator_view";
import type { NavigatorState, Route } from "../../platform/ui/navigator_types";

export interface RouteClose {
  readonly isClosing: boolean;
  /** Resolves true once this call has closed the route; false when a close was already under way. */
  close(result?: unknown): Promise<boolean>;
}

export function popOwnRoute(navigator: NavigatorState, route: Route | undefined, result?: unknown): void {
  if (!route) {
    navigator.pop(result);
    return;
  }
  const top = navigator.routes[navigator.routes.length - 1];
  if (top?.id === route.id) navigator.pop(result);
  else if (navigator.routes.some((r) => r.id === route.id)) navigator.removeRoute(route);
}

export function useRouteClose(exitMs: number): RouteClose {
  const navigator = useNavigator();
  const route = useRoute();
  const [isClosing, setIsClosing] = useState(false);
  const isClosingRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      // Popped from outside (the back button) while animating out: nothing left to do.
      if (timerRef.current !== undefined) clearTimeout(timerRef.current);
    },
    [],
  );

  const close = useCallback(
    (result?: unknown): Promise<boolean> => {
      if (isClosingRef.current) return Promise.resolve(false);
      isClosingRef.current = true;
      setIsClosing(true);
      return new Promise((resolve) => {
        timerRef.current = setTimeout(() => {
          timerRef.current = undefined;
          popOwnRoute(navigator, route, result);
          resolve(true);
        }, exitMs);
      });
    },
    [navigator, route, exitMs],
  );

  return { isClosing, close };
}
