// Start-up of the cloud services: the account client and the document client
// over one server, with the stored session opened before the app reads the current
// user. The document client comes with the habit store, in a script of its own: a
// launch without a signed-in user shows the sign-in screen before either is needed,
// and they load when first asked for (`firestoreReady`).
import { AuthClientImpl } from "./auth/auth_client_impl";
import type { FirestoreClient } from "./firestore/firestore_client";
import type { FirestoreClientImpl } from "./firestore/firestore_client_impl";
import type { WebSocketConstructor } from "./firestore/live_connection";
import { hasPlatformService, platformService, setPlatformService } from "./registry";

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

let openFirestore: (() => Promise<FirestoreClient>) | undefined;
let firestoreOpening: Promise<FirestoreClient> | undefined;

/**
 * Opens the account client and registers it as the platform service "auth"; the
 * document client ("firestore") opens on first use, at once when a user is signed in.
 */
export async function initializeCloudApp(options: CloudAppOptions): Promise<void> {
  const auth = await openAuth(options);
  setPlatformService("auth", auth);
  openFirestore = async () => {
    const firestore = await openDocuments(options, auth);
    setPlatformService("firestore", firestore);
    // Coming back online should not wait out the reconnect backoff.
    globalThis.addEventListener?.("online", () => firestore.reconnectNow());
    return firestore;
  };
  firestoreOpening = undefined;
  // The splash waits for a signed-in user's habits: their client loads while it is up.
  if (auth.currentUser) firestoreReady().catch(() => undefined);
}

/**
 * The document client, opened (its local cache read) and registered: at once when it
 * is; a failed load is tried again by the next call.
 */
export function firestoreReady(): Promise<FirestoreClient> {
  if (hasPlatformService("firestore")) return Promise.resolve(platformService("firestore"));
  if (!openFirestore) return Promise.reject(new Error('Platform service "firestore" is not set'));
  return (firestoreOpening ??= openFirestore().catch((error: unknown) => {
    firestoreOpening = undefined;
    throw error;
  }));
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
