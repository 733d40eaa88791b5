// Routes as the navigator hands them to its observers, for the observer tests.
import type { Route, RouteKind } from "../src/platform/ui/navigator_types";

let nextId = 1;

export function testRoute(name: string | undefined, kind: RouteKind = "page"): Route {
  return {
    id: nextId++,
    kind,
    settings: { name },
    isBarrierDismissible: kind !== "page",
    isPageRoute: kind === "page",
    content: null,
  };
}

export const alertRoute = (): Route => testRoute("alert_dialog_route", "dialog");
export const sheetRoute = (): Route => testRoute("modal_bottom_sheet_route", "sheet");
