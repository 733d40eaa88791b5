// The page's own script: React and the splash, nothing more, so that the splash is up
// as soon as the page can run a script. The rest of the app (its start-up, services and
// first screens) loads meanwhile; the splash stays at least a second in any case.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BootSplash } from "./src/app/boot_splash";
import type { FrameworkErrorHandler } from "./src/app/startup";
import { registerServiceWorker } from "./src/platform/service_worker";

registerServiceWorker();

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

/** How many times in a row this tab has failed to load the app: the pause before the next try grows with it. */
const FAILED_LOADS_KEY = "tandri.failedLaunchLoads";

function failedLoads(count?: number): number {
  try {
    if (count === undefined) return Number(sessionStorage.getItem(FAILED_LOADS_KEY) ?? 0) || 0;
    if (count === 0) sessionStorage.removeItem(FAILED_LOADS_KEY);
    else sessionStorage.setItem(FAILED_LOADS_KEY, String(count));
  } catch {
    // Storage refused (a private window, say): every try then waits the shortest pause.
  }
  return count ?? 0;
}

import("./src/app/launch").then(
  ({ launch }) => {
    failedLoads(0);
    const app = launch((handler) => (reportFrameworkError = handler));
    root.render(<StrictMode>{app}</StrictMode>);
  },
  (error: unknown) => {
    // The splash stays, and the page starts again: once the connection is back when
    // there is none (and no service worker holds the app yet), else after a pause, as
    // the server may only be busy or restarting: 1 s, then twice as long each time, up
    // to half a minute.
    console.error("The app could not be loaded", error);
    const reload = () => window.location.reload();
    window.addEventListener("online", reload, { once: true });
    if (!navigator.onLine) return;
    const failed = failedLoads();
    failedLoads(failed + 1);
    setTimeout(reload, Math.min(30_000, 1000 * 2 ** failed));
  },
);
