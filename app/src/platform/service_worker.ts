// Registers the service worker that keeps the app shell for offline use. Only the
// production build has one; the dev server serves fresh files.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      console.warn("The app will not work offline: the service worker did not register", error);
    });
  });
}
