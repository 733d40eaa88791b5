import type { NavigatorState } from "../../../platform/ui/navigator_types";

/** Closes the screen's current route and hands `result` to whoever opened it. */
export function dismiss(navigator: NavigatorState, result?: unknown): void {
  navigator.pop(result);
}
