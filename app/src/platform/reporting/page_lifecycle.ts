// The page's last moments: what is still queued goes out as a beacon.

/** The browser's beacon, where there is one. */
export function beacon(): { sendBeacon?: (url: string, body: Blob) => boolean } {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.sendBeacon !== "function") return {};
  return { sendBeacon: (url, body) => nav.sendBeacon(url, body) };
}

export function whenPageHides(callback: () => void): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  window.addEventListener("pagehide", callback);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") callback();
  });
}
