// The app behind the splash: the outside services in their fixed start-up order, then
// the app root, which the page's script (main.tsx) renders at once.
import type { ReactNode } from "react";
import { initializeAdsOnceLoaded } from "../data/managers/ads_manager_loader";
import { launchCrashReports } from "../event_tracking/crash_reports_on_demand";
import type { AuthUser } from "../platform/auth/auth_client";
import { initializeCloudApp } from "../platform/cloud_app";
import { platformService } from "../platform/registry";
import { MyApp, MyAppState } from "./my_app";
import { runStartup, type FrameworkErrorHandler, type StartupServices } from "./startup";
import { registerWebPlatformServices, trackAccessTokenForReports } from "./web_platform";

/**
 * Starts the services and returns the app root to render. The root draws the splash
 * from its first render while the cloud app opens; the navigator and everything that
 * reads the cloud app start once start-up has run, which also hands over the handler
 * of errors thrown while rendering.
 */
export function launch(
  setFrameworkErrorHandler: (handler: FrameworkErrorHandler) => void,
  storedUser?: Promise<AuthUser | null>,
): ReactNode {
  registerWebPlatformServices();
  const state = new MyAppState();

  const startupServices: StartupServices = {
    initializeAds: () => initializeAdsOnceLoaded(),
    initializeCloudApp: async () => {
      await initializeCloudApp({
        serverUrl: window.location.origin,
        ...(storedUser ? { storedUser } : {}),
        // The account reactions are listening before any sign-in or sign-out completes.
        beforeAccountChange: () => state.rootServices.load(),
      });
      trackAccessTokenForReports();
    },
    recordFatalError: (error, stack) => launchCrashReports.recordFatalError(error, stack),
    lockPortraitUp: () => platformService("orientation").lockPortraitUp(),
    onUncaughtAsyncError: (handler) => {
      window.addEventListener("unhandledrejection", (event) => {
        const reason: unknown = event.reason;
        if (handler(reason, reason instanceof Error ? reason.stack : undefined)) event.preventDefault();
      });
      window.addEventListener("error", (event) => {
        const error: unknown = event.error ?? event.message;
        if (handler(error, error instanceof Error ? error.stack : undefined)) event.preventDefault();
      });
    },
  };

  let markStarted!: () => void;
  const startup = new Promise<void>((resolve) => (markStarted = resolve));
  void runStartup(startupServices, (frameworkErrorHandler) => {
    setFrameworkErrorHandler(frameworkErrorHandler);
    markStarted();
  });
  return <MyApp state={state} startup={startup} />;
}
