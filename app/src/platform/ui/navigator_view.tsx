// Draws the navigator's stack. Every route stays mounted so covered pages keep their
// state; only the topmost page and the dialogs and sheets above it are shown.
import { Suspense, useState, useSyncExternalStore, type ReactNode } from "react";
import { NavigatorContext, RouteContext } from "./navigator_context";
import type { NavigatorStateImpl } from "./navigator";
import type { Route } from "./navigator_types";
import { useBrowserBack } from "./browser_back";
import "./navigator_view.css";

export { useNavigator, useRoute } from "./navigator_context";

export interface NavigatorViewProps {
  readonly navigator: NavigatorStateImpl;
  /** Whether the browser's back button pops the top route (on in the app, off in tests). */
  readonly isBrowserBackEnabled?: boolean;
}

export function NavigatorView({ navigator, isBrowserBackEnabled = true }: NavigatorViewProps): ReactNode {
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );
  useBrowserBack(navigator, isBrowserBackEnabled);
  // What is on the stack when the view first draws is the launch's first page: it is
  // simply there, with nothing it could slide in over.
  const [initialRouteIds] = useState(() => new Set(navigator.routes.map((route) => route.id)));

  const topPageIndex = findLastIndex(routes, (r) => r.isPageRoute);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            isInitial={initialRouteIds.has(route.id)}
            isHidden={route.isPageRoute && index < topPageIndex}
            isCovered={index < routes.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  route,
  isInitial,
  isHidden,
  isCovered,
}: {
  route: Route;
  isInitial: boolean;
  isHidden: boolean;
  isCovered: boolean;
}): ReactNode {
  // A page slides in when it is pushed, not again when a pop uncovers it.
  const [isEntering, setIsEntering] = useState(route.isPageRoute && !isInitial);
  const className = route.isPageRoute
    ? isEntering
      ? "navigator__page navigator__page--entering"
      : "navigator__page"
    : "navigator__overlay";
  return (
    <RouteContext.Provider value={route}>
      <div
        className={className}
        data-route-name={route.settings.name}
        hidden={isHidden}
        // A covered route keeps its state but takes no focus or input.
        inert={isCovered}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) setIsEntering(false);
        }}
      >
        {/* A screen whose code is still loading leaves its page empty until it is there. */}
        <Suspense fallback={null}>{route.content}</Suspense>
      </div>
    </RouteContext.Provider>
  );
}

function findLastIndex<T>(items: readonly T[], predicate: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (predicate(items[i]!)) return i;
  return -1;
}
