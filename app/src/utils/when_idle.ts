// Work that start-up does not need waits for the first quiet moment after it.

/** Resolves when the page is idle, or after `timeoutMs` at the latest; at once where it cannot tell. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  if (typeof requestIdleCallback !== "function") return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: timeoutMs }));
}
