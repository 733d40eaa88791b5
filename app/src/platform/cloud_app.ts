// Start-up of the cloud services: the account client and the document client
// over one server, with the stored session and the local cache opened before
// the app reads the current user.
import { AuthClientImpl } from "./auth/auth_client_impl";
import { FirestoreClientImpl } from "./firestore/firestore_client_impl";
import type { WebSocketConstructor } from "./firestore/live_connection";
import { setPlatformService } from "./registry";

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

/** Opens both clients and registers them as the platform services "auth" and "firestore". */
export async function initializeCloudApp(options: CloudAppOptions): Promise<void> {
  const { firestore } = await openCloudApp(options);
  // Coming back online should not wait out the reconnect backoff.
  globalThis.addEventListener?.("online", () => firestore.reconnectNow());
}

/** Opens both clients and registers them; tests keep the returned clients to close them. */
export async function openCloudApp(options: CloudAppOptions): Promise<CloudApp> {
  const indexedDB = options.indexedDB ?? globalThis.indexedDB;
  const auth = new AuthClientImpl({ serverUrl: options.serverUrl, indexedDB });
  await auth.open();
  const firestore = new FirestoreClientImpl({
    serverUrl: options.serverUrl,
    sessions: auth,
    indexedDB,
    WebSocket: options.WebSocket,
  });
  await firestore.open();
  setPlatformService("auth", auth);
  setPlatformService("firestore", firestore);
  return { auth, firestore };
}
