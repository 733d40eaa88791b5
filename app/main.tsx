// The page's own script: the whole launch (its start-up, services, app root and first
// screens) in one file. The page paints the splash before any script runs, and the app
// root draws the same splash from its first render; it stays at least a second.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { launch } from "./src/app/launch";
import type { FrameworkErrorHandler } from "./src/app/startup";
import { DEFAULT_AUTH_DATABASE } from "./src/platform/auth/session_store_layout";
import { readStoredUser } from "./src/platform/auth/stored_session_probe";
import { registerServiceWorker } from "./src/platform/service_worker";

registerServiceWorker();

// Who is signed in decides what the launch loads next: read before the start-up needs it.
const storedUser = readStoredUser(globalThis.indexedDB, DEFAULT_AUTH_DATABASE);
storedUser.catch(() => undefined);

let reportFrameworkError: FrameworkErrorHandler = (error) => console.error(error);

const root = createRoot(document.getElementById("root")!, {
  onUncaughtError: (error) => reportFrameworkError(error),
  onCaughtError: (error) => reportFrameworkError(error),
});
const app = launch((handler) => (reportFrameworkError = handler), storedUser);
root.render(<StrictMode>{app}</StrictMode>);
