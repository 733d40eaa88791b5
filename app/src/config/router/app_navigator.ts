// The navigator as screens use it: typed by the route table, so a push with a name the
// table lacks, or with the wrong argument, fails the typecheck.
import { useNavigator } from "../../platform/ui/navigator_view";
import type { NavigatorState } from "../../platform/ui/navigator_types";
import type { AppRoutes } from "./route_arguments";

export type AppNavigator = NavigatorState<AppRoutes>;

/** The app's navigator for the calling screen. */
export function useAppNavigator(): AppNavigator {
  // The same object as the untyped navigator: the table's run-time checks still apply.
  return useNavigator() as unknown as AppNavigator;
}
