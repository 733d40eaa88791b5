// Shared by the client's tests: the real server, and "devices" that each have
// their own IndexedDB (fake-indexeddb in Node) and the ws package's WebSocket.
// The IndexedDB classes as globals (idb checks them); each device still gets its own factory.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../server/src/test_support";
import type { ServerSettings } from "../../server/src/settings";
import { AuthClientImpl } from "../src/platform/auth/auth_client_impl";
import { FirestoreClientImpl } from "../src/platform/firestore/firestore_client_impl";
import type { WebSocketConstructor } from "../src/platform/firestore/live_connection";

export type { TestServer };

export function startCloudServer(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  return startTestServer(settings);
}

export interface Device {
  readonly auth: AuthClientImpl;
  readonly firestore: FirestoreClientImpl;
  readonly indexedDB: IDBFactory;
  /** Closes this device's clients and opens new ones on the same storage, as a page reload does. */
  reload(): Promise<Device>;
  close(): Promise<void>;
}

export async function openDevice(
  serverUrl: string,
  options: { indexedDB?: IDBFactory; WebSocket?: WebSocketConstructor } = {},
): Promise<Device> {
  const indexedDB = options.indexedDB ?? new IDBFactory();
  const auth = new AuthClientImpl({ serverUrl, indexedDB });
  await auth.open();
  const firestore = new FirestoreClientImpl({
    serverUrl,
    sessions: auth,
    indexedDB,
    WebSocket: options.WebSocket ?? (WebSocket as unknown as WebSocketConstructor),
  });
  await firestore.open();
  const device: Device = {
    auth,
    firestore,
    indexedDB,
    async reload() {
      await device.close();
      return openDevice(serverUrl, { ...options, indexedDB });
    },
    async close() {
      await firestore.close();
      auth.close();
    },
  };
  return device;
}

/** Resolves when `predicate` holds, checking every few milliseconds; fails after `timeoutMs`. */
export async function eventually<T>(check: () => T | undefined | false, timeoutMs = 5000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() - start > timeoutMs) throw new Error("The condition did not come true in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

let counter = 0;
/** A fresh address for each test account. */
export function uniqueEmail(): string {
  counter += 1;
  return `user${counter}.${Date.now()}@example.com`;
}
