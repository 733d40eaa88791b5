// Reports a "screen_view" whenever a full-screen page becomes visible: pushed,
// replacing another, or uncovered by a pop. Dialogs, sheets and unnamed routes are
// never reported, and neither is a removal (nothing new becomes visible).
import type { Analytics } from "../platform/analytics/analytics";
import type { NavigatorObserver, Route } from "../platform/ui/navigator_types";

export class ScreenAnalyticsObserver implements NavigatorObserver {
  constructor(private readonly _analytics: Analytics) {}

  didPush(route: Route, _previousRoute?: Route): void {
    if (route.isPageRoute) this._logScreenView(route);
  }

  didReplace(newRoute: Route | undefined, _oldRoute?: Route): void {
    if (newRoute?.isPageRoute) this._logScreenView(newRoute);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this._logScreenView(previousRoute);
  }

  didRemove(_route: Route, _previousRoute?: Route): void {}

  private _logScreenView(route: Route): void {
    const screenName = route.settings.name;
    if (!screenName) return;
    void this._analytics
      .logEvent("screen_view", { screen_name: screenName })
      .catch((error: unknown) => console.warn("Analytics refused the screen view:", error));
  }
}
