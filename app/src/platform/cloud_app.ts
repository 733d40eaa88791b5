// Start-up of the cloud services: the account client and the document client
// over one server, with the stored session opened before the app reads the current
// user. Both clients' code comes in a script of its own: a launch that finds no
// stored session shows the sign-in screen before either is needed, and they load
// after the first screen or when first asked for.
import { afterFirstScreen } from "../utils/after_first_screen";
import { AuthClientOnDemand } from "./auth/auth_client_on_demand";
import type { AuthClientImpl } from "./auth/auth_client_impl";
import { DEFAULT_AUTH_DATABASE } from "./auth/session_store_layout";
import { hasStoredSession } from "./auth/stored_session_probe";
import type { FirestoreClientImpl } from "./firestore/firestore_client_impl";
import type { WebSocketConstructor } from "./firestore/live_connection";
import { loadPlatformService, setPlatformService, setPlatformServiceLoader } from "./registry";

export interface CloudAppOptions {
  /** The server's base URL; in the browser, the page's own origin. */
  serverUrl: string;
  /** The browser's by default. */
  indexedDB?: IDBFactory;
  WebSocket?: WebSocketConstructor;
  /** Whether the account client's database holds a session, when the page has asked already. */
  isSessionStored?: Promise<boolean>;
}

export interface CloudApp {
  readonly auth: AuthClientImpl;
  readonly firestore: FirestoreClientImpl;
}

/**
 * Registers the account client as the platform service "auth": opened on the stored
 * session when there is one, else a stand-in that knows nobody is signed in and loads
 * the client after the first screen. The document client ("firestore") opens on first
 * use (`loadPlatformService`), at once when a session is stored.
 */
export async function initializeCloudApp(options: CloudAppOptions): Promise<void> {
  const indexedDB = options.indexedDB ?? globalThis.indexedDB;
  // Where the database cannot be read here, the client itself finds out.
  const isSessionStored = await (
    options.isSessionStored ?? hasStoredSession(indexedDB, DEFAULT_AUTH_DATABASE)
  ).catch(() => true);
  let opening: Promise<AuthClientImpl> | undefined;
  const openClient = () =>
    (opening ??= openAuth(options).catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));
  setPlatformServiceLoader("firestore", async () => {
    const [auth, { FirestoreClientImpl }] = await Promise.all([
      openClient(),
      import("./firestore/firestore_client_impl"),
    ]);
    const firestore = await openDocuments(FirestoreClientImpl, options, auth);
    // Coming back online should not wait out the reconnect backoff.
    globalThis.addEventListener?.("online", () => firestore.reconnectNow());
    return firestore;
  });
  if (!isSessionStored) {
    const auth = new AuthClientOnDemand(openClient);
    setPlatformService("auth", auth);
    afterFirstScreen(() => auth.load());
    return;
  }
  // The splash waits for a signed-in user's habits: their client's code loads beside
  // the account client's.
  const documents = loadPlatformService("firestore");
  documents.catch(() => undefined);
  const auth = await openClient();
  setPlatformService("auth", auth);
}

/** Opens both clients and registers them; tests keep the returned clients to close them. */
export async function openCloudApp(options: CloudAppOptions): Promise<CloudApp> {
  const [auth, { FirestoreClientImpl }] = await Promise.all([
    openAuth(options),
    import("./firestore/firestore_client_impl"),
  ]);
  const firestore = await openDocuments(FirestoreClientImpl, options, auth);
  setPlatformService("auth", auth);
  setPlatformService("firestore", firestore);
  return { auth, firestore };
}

async function openAuth(options: CloudAppOptions): Promise<AuthClientImpl> {
  const { AuthClientImpl } = await import("./auth/auth_client_impl");
  const auth = new AuthClientImpl({
    serverUrl: options.serverUrl,
    indexedDB: options.indexedDB ?? globalThis.indexedDB,
  });
  await auth.open();
  return auth;
}

async function openDocuments(
  Client: typeof FirestoreClientImpl,
  options: CloudAppOptions,
  auth: AuthClientImpl,
): Promise<FirestoreClientImpl> {
  const firestore = new Client({
    serverUrl: options.serverUrl,
    sessions: auth,
    indexedDB: options.indexedDB ?? globalThis.indexedDB,
    WebSocket: options.WebSocket,
  });
  await firestore.open();
  return firestore;
}
