// Start-up of the cloud services: the account client and the document client
// over one server, with the stored session's user known before the app reads the
// current user. Both clients' code comes in a script of its own, which a signed-in
// launch loads while the splash is up; a launch that finds no stored session shows
// the sign-in screen before either is needed, and they load after the first screen
// or when first asked for.
import { afterFirstScreen } from "../utils/after_first_screen";
import type { AuthUser } from "./auth/auth_client";
import { AuthClientOnDemand } from "./auth/auth_client_on_demand";
import type { AuthClientImpl } from "./auth/auth_client_impl";
import { DEFAULT_AUTH_DATABASE } from "./auth/session_store_layout";
import { readStoredUser } from "./auth/stored_session_probe";
import type { FirestoreClientImpl } from "./firestore/firestore_client_impl";
import type { WebSocketConstructor } from "./firestore/live_connection";
import { loadPlatformService, setPlatformService, setPlatformServiceLoader } from "./registry";

export interface CloudAppOptions {
  /** The server's base URL; in the browser, the page's own origin. */
  serverUrl: string;
  /** The browser's by default. */
  indexedDB?: IDBFactory;
  WebSocket?: WebSocketConstructor;
  /** The stored session's user, when the page has read it already. */
  storedUser?: Promise<AuthUser | null>;
  /** Waited for by every account operation that may change the user, before it starts. */
  beforeAccountChange?: () => Promise<void>;
}

export interface CloudApp {
  readonly auth: AuthClientImpl;
  readonly firestore: FirestoreClientImpl;
}

/**
 * Registers the account client as the platform service "auth": a stand-in that knows
 * the stored session's user at once and loads the client at once when there is one,
 * otherwise after the first screen. The document client ("firestore") opens on first
 * use (`loadPlatformService`), at once when a session is stored.
 */
export async function initializeCloudApp(options: CloudAppOptions): Promise<void> {
  const indexedDB = options.indexedDB ?? globalThis.indexedDB;
  // Undefined: the database cannot be read here, and the client itself finds out.
  const storedUser = await (options.storedUser ?? readStoredUser(indexedDB, DEFAULT_AUTH_DATABASE)).catch(
    () => undefined,
  );
  let opening: Promise<AuthClientImpl> | undefined;
  const auth = new AuthClientOnDemand(
    () =>
      (opening ??= openAuth(options).catch((error: unknown) => {
        opening = undefined;
        throw error;
      })),
    storedUser ?? null,
    options.beforeAccountChange,
  );
  setPlatformService("auth", auth);
  setPlatformServiceLoader("firestore", async () => {
    const [client, { FirestoreClientImpl }] = await Promise.all([
      auth.load(),
      import("./firestore/firestore_client_impl"),
    ]);
    const firestore = await openDocuments(FirestoreClientImpl, options, client);
    // Coming back online should not wait out the reconnect backoff.
    globalThis.addEventListener?.("online", () => firestore.reconnectNow());
    return firestore;
  });
  if (storedUser === undefined) {
    await auth.load();
    if (!auth.currentUser) return;
  } else if (!storedUser) {
    afterFirstScreen(() => auth.load());
    return;
  }
  // The splash waits for a signed-in user's habits: their client loads while it is up,
  // in the same file as the account client.
  loadPlatformService("firestore").catch(() => undefined);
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
