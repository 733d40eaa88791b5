// Keeps the app shell on the device so the app opens offline. The build replaces
// the precache list and the version below with the files it wrote.
const VERSION = "__VERSION__";
// eslint-disable-next-line no-undef -- the build writes the list in
const PRECACHE = __PRECACHE__;
const CACHE = `tandri-shell-${VERSION}`;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

// The page and the service worker's own file keep their names across versions; the
// browser checks this file on every launch, and a changed one installs its version
// in the background and takes over for the next launch.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => {
        const older = keys.filter((k) => k.startsWith("tandri-shell-") && k !== CACHE);
        // The newest older version stays one more round: a page opened with it may
        // still load its screens from it.
        return Promise.all(older.slice(0, -1).map((k) => caches.delete(k)));
      })
      .then(() => self.clients.claim()),
  );
});

/** The addresses that open the app; every other page belongs to the server. */
const SHELL_PATHS = new Set(["/", "/index.html"]);

function cachedShell() {
  return caches.open(CACHE).then((cache) => cache.match("/index.html"));
}

function offlineResponse() {
  return new Response("Offline", { status: 503, headers: { "content-type": "text/plain" } });
}

/**
 * Only real files are kept: a failed answer, an opaque one or a page standing in for
 * a missing file would otherwise be served under that file's address from then on.
 */
function isCacheable(response) {
  if (!response.ok || response.type !== "basic") return false;
  const type = response.headers.get("content-type") ?? "";
  return !type.startsWith("text/html");
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  // The server's API and its pages are never served from the cache.
  if (url.origin !== self.location.origin || url.pathname.startsWith("/v1/")) return;

  if (request.mode === "navigate") {
    if (SHELL_PATHS.has(url.pathname)) {
      // The cached shell at once: a launch waits for no round trip.
      event.respondWith(
        cachedShell().then((cached) => cached ?? fetch(request).catch(() => offlineResponse())),
      );
    } else {
      event.respondWith(
        fetch(request).catch(() => cachedShell().then((cached) => cached ?? offlineResponse())),
      );
    }
    return;
  }
  event.respondWith(
    caches.match(request).then(
      (cached) =>
        cached ??
        fetch(request).then((response) => {
          if (isCacheable(response)) {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});

// A tap on a reminder brings the app forward, or opens it.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      return open ? open.focus() : self.clients.openWindow("/");
    }),
  );
});

// A reminder pushed by the server while the app may be closed. The open page's own
// timer may have shown it already: both claim the reminder and day in one IndexedDB
// store (see app/src/platform/notifications/reminder_claims.ts), and the first shows it.
const CLAIMS_DB = "tandri-reminders";
const CLAIMS_STORE = "shown";

function claimReminder(id, day) {
  return new Promise((resolve) => {
    const open = indexedDB.open(CLAIMS_DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(CLAIMS_STORE);
    // Without the store a second notification is better than none.
    open.onerror = () => resolve(true);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(CLAIMS_STORE, "readwrite");
      const store = tx.objectStore(CLAIMS_STORE);
      const key = `${id}:${day}`;
      let isFirst = false;
      const read = store.get(key);
      read.onsuccess = () => {
        if (read.result !== undefined) return;
        isFirst = true;
        store.put(Date.now(), key);
      };
      tx.oncomplete = () => {
        db.close();
        resolve(isFirst);
      };
      tx.onerror = tx.onabort = () => {
        db.close();
        resolve(true);
      };
    };
  });
}

self.addEventListener("push", (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message.title !== "string" || typeof message.id !== "number") return;
  event.waitUntil(
    claimReminder(message.id, String(message.day)).then((isFirst) => {
      if (!isFirst) return undefined;
      return self.registration.showNotification(message.title, {
        body: typeof message.body === "string" ? message.body : "",
        // The tag the page's own reminders use: one notification per reminder.
        tag: `daily_notification_channel_id:${message.id}`,
        icon: "/icons/icon-192.png",
        badge: "/icons/icon-192.png",
        data: "",
      });
    }),
  );
});
