// The page's own script: React and the splash, nothing more, so that the splash is up
// as soon as the page can run a script. The rest of the app (its start-up, services and
// first screens) loads meanwhile; the splash stays at least a second in any case.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BootSplash } from "./src/app/boot_splash";
import { launchLoaded, retryLaunchLater } from "./src/app/launch_retry";
import type { FrameworkErrorHandler } from "./src/app/startup";
import { DEFAULT_AUTH_DATABASE } from "./src/platform/auth/session_store_layout";
import { readStoredUser } from "./src/platform/auth/stored_session_probe";
import { registerServiceWorker } from "./src/platform/service_worker";

registerServiceWorker();

// Who is signed in decides what the launch loads next: read now, it is known by the
// time the launch script has come.
const storedUser = readStoredUser(globalThis.indexedDB, DEFAULT_AUTH_DATABASE);
storedUser.catch(() => undefined);

let reportFrameworkError: FrameworkErrorHandler = (error) => console.error(error);

const root = createRoot(document.getElementById("root")!, {
  onUncaughtError: (error) => reportFrameworkError(error),
  onCaughtError: (error) => reportFrameworkError(error),
});
root.render(
  <StrictMode>
    <BootSplash />
  </StrictMode>,
);

import("./src/app/launch").then(
  ({ launch }) => {
    launchLoaded();
    const app = launch((handler) => (reportFrameworkError = handler), storedUser);
    root.render(<StrictMode>{app}</StrictMode>);
  },
  (error: unknown) => {
    console.error("The app could not be loaded", error);
    retryLaunchLater();
  },
);
