// When a launch cannot get past the splash (what its decision waits for could not be
// loaded), the page starts again: once the connection is back when there is none (and
// no service worker holds the app yet), else after a pause, as the server may only be
// busy or restarting: 1 s, then twice as long each time, up to half a minute. The count
// of failed launches lives in the tab's session storage, so it survives the reloads it
// causes. The page's HTML keeps the same rule for its script failing to load.

const FAILED_LOADS_KEY = "tandri.failedLaunchLoads";
const MAX_PAUSE_MS = 30_000;

/** The pause before the next try, after `failed` loads in a row have failed. */
function launchRetryPauseMs(failed: number): number {
  return Math.min(MAX_PAUSE_MS, 1000 * 2 ** failed);
}

function failedLoads(): number {
  try {
    return Number(sessionStorage.getItem(FAILED_LOADS_KEY) ?? 0) || 0;
  } catch {
    // Storage refused (a private window, say): every try then waits the shortest pause.
    return 0;
  }
}

function setFailedLoads(count: number): void {
  try {
    if (count === 0) sessionStorage.removeItem(FAILED_LOADS_KEY);
    else sessionStorage.setItem(FAILED_LOADS_KEY, String(count));
  } catch {
    // As above.
  }
}

/** The launch has got past the splash: the next failure starts from the shortest pause. */
export function launchSucceeded(): void {
  setFailedLoads(0);
}

/** The launch failed: the page starts again when it may succeed. */
export function retryLaunchLater(): void {
  const reload = () => window.location.reload();
  window.addEventListener("online", reload, { once: true });
  if (!navigator.onLine) return;
  const failed = failedLoads();
  setFailedLoads(failed + 1);
  setTimeout(reload, launchRetryPauseMs(failed));
}
