// Start-up of the cloud services: the account client and the document client
// over one server, with the stored session opened before the app reads the current
// user. The document client comes with the habit store, in a script of its own: a
// launch without a signed-in user shows the sign-in screen before either is needed,
// and they load when first asked for.
import { AuthClientImpl } from "./auth/auth_client_impl";
import type { FirestoreClientImpl } from "./firestore/firestore_client_impl";
import type { WebSocketConstructor } from "./firestore/live_connection";
import { loadPlatformService, setPlatformService, setPlatformServiceLoader } from "./registry";

export interface CloudAppOptions {
  /** The server's base URL; in the browser, the page's own origin. */
  serverUrl: string;
  /** The browser's by default. */
  indexedDB?: IDBFactory;
  WebSocket?: WebSocketConstructor;
}

export interface CloudApp {
  readonly auth: AuthClientImpl;
  readonly firestore: FirestoreClientImpl;
}

/**
 * Opens the account client and registers it as the platform service "auth"; the
 * document client ("firestore") opens on first use (`loadPlatformService`), at once
 * when a user is signed in.
 */
export async function initializeCloudApp(options: CloudAppOptions): Promise<void> {
  const auth = await openAuth(options);
  setPlatformService("auth", auth);
  setPlatformServiceLoader("firestore", async () => {
    const firestore = await openDocuments(options, auth);
    // Coming back online should not wait out the reconnect backoff.
    globalThis.addEventListener?.("online", () => firestore.reconnectNow());
    return firestore;
  });
  // The splash waits for a signed-in user's habits: their client loads while it is up.
  if (auth.currentUser) loadPlatformService("firestore").catch(() => undefined);
}

/** Opens both clients and registers them; tests keep the returned clients to close them. */
export async function openCloudApp(options: CloudAppOptions): Promise<CloudApp> {
  const auth = await openAuth(options);
  const firestore = await openDocuments(options, auth);
  setPlatformService("auth", auth);
  setPlatformService("firestore", firestore);
  return { auth, firestore };
}

async function openAuth(options: CloudAppOptions): Promise<AuthClientImpl> {
  const auth = new AuthClientImpl({
    serverUrl: options.serverUrl,
    indexedDB: options.indexedDB ?? globalThis.indexedDB,
  });
  await auth.open();
  return auth;
}

async function openDocuments(options: CloudAppOptions, auth: AuthClientImpl): Promise<FirestoreClientImpl> {
  const { FirestoreClientImpl } = await import("./firestore/firestore_client_impl");
  const firestore = new FirestoreClientImpl({
    serverUrl: options.serverUrl,
    sessions: auth,
    indexedDB: options.indexedDB ?? globalThis.indexedDB,
    WebSocket: options.WebSocket,
  });
  await firestore.open();
  return firestore;
}
