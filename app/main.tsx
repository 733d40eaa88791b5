// Start-up: the outside services in a fixed order, then the app root.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { NEVER } from "rxjs";
import { MyApp, MyAppState } from "./src/app/my_app";
import { runStartup, type StartupServices } from "./src/app/startup";
import { setPlatformService } from "./src/platform/registry";
import { WebOrientation } from "./src/platform/orientation/web_orientation";
import { registerServiceWorker } from "./src/platform/service_worker";

const orientation = new WebOrientation();
setPlatformService("orientation", orientation);

const startupServices: StartupServices = {
  initializeAds: async () => {},
  initializeCloudApp: async () => {},
  recordFatalError: (error) => console.error("fatal", error),
  lockPortraitUp: () => orientation.lockPortraitUp(),
  onUncaughtAsyncError: (handler) => {
    window.addEventListener("unhandledrejection", (event) => {
      if (handler(event.reason, undefined)) event.preventDefault();
    });
    window.addEventListener("error", (event) => {
      if (handler(event.error ?? event.message, undefined)) event.preventDefault();
    });
  },
};

registerServiceWorker();

void runStartup(startupServices, (frameworkErrorHandler) => {
  const state = new MyAppState({
    analyticsObserver: {},
    navigationCounterObserver: {},
    themeModeChanges: NEVER,
    brightnessChanges: NEVER,
    enableCrashCollection: async () => {},
    subscribeToAccountReactions: () => {},
  });
  createRoot(document.getElementById("root")!, {
    onUncaughtError: frameworkErrorHandler,
    onCaughtError: frameworkErrorHandler,
  }).render(
    <StrictMode>
      <MyApp state={state} />
    </StrictMode>,
  );
});
