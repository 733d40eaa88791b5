// Start-up: the outside services in a fixed order, then the app root.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp, MyAppState } from "./src/app/my_app";
import { runStartup, type FrameworkErrorHandler, type StartupServices } from "./src/app/startup";
import { registerWebPlatformServices, trackAccessTokenForReports } from "./src/app/web_platform";
import { initializeAds } from "./src/data/managers/ads_start";
import { CrashlyticsService } from "./src/event_tracking/crashlytics_service";
import { initializeCloudApp } from "./src/platform/cloud_app";
import { platformService } from "./src/platform/registry";
import { registerServiceWorker } from "./src/platform/service_worker";

registerWebPlatformServices();
registerServiceWorker();

const startupServices: StartupServices = {
  initializeAds: () => initializeAds(),
  initializeCloudApp: async () => {
    await initializeCloudApp({ serverUrl: window.location.origin });
    trackAccessTokenForReports();
  },
  recordFatalError: (error, stack) => void CrashlyticsService.recordFatalError(error, stack),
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

// The root draws the splash from its first render while the cloud app opens; the
// navigator and everything that reads the cloud app start once start-up has run.
let reportFrameworkError: FrameworkErrorHandler = (error) => console.error(error);
let markStarted!: () => void;
const startup = new Promise<void>((resolve) => (markStarted = resolve));

void runStartup(startupServices, (frameworkErrorHandler) => {
  reportFrameworkError = frameworkErrorHandler;
  markStarted();
});

createRoot(document.getElementById("root")!, {
  onUncaughtError: (error) => reportFrameworkError(error),
  onCaughtError: (error) => reportFrameworkError(error),
}).render(
  <StrictMode>
    <MyApp state={new MyAppState()} startup={startup} />
  </StrictMode>,
);
