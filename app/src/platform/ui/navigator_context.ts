import { createContext, useContext } from "react";
import type { NavigatorState, Route } from "./navigator_types";

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator the calling view is shown in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() called outside a NavigatorView");
  return navigator;
}

/** The route the calling view is part of, if any. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}
