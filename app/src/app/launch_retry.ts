// Starting the page again after a failed launch is the page's own rule (index.html):
// the page must also start again when its script cannot be loaded at all, so the rule
// is written there once, and the launch asks the page. Pages without it (a harness
// page, a test) do not start again.

interface PageLaunch {
  /** The page starts again when it may succeed: once online, or after a growing pause. */
  retryLater(): void;
  /** The launch has got past the splash: the next failure starts from the shortest pause. */
  succeeded(): void;
}

const pageLaunch = (): PageLaunch | undefined => (globalThis as { tandriLaunch?: PageLaunch }).tandriLaunch;

/** The launch failed: the page starts again when it may succeed. */
export function retryLaunchLater(): void {
  pageLaunch()?.retryLater();
}

/** The launch has got past the splash. */
export function launchSucceeded(): void {
  pageLaunch()?.succeeded();
}
