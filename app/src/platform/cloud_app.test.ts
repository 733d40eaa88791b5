/*
 * Runs the cloud start-up against a real test server, with `fake-indexeddb` standing for the
 * browser's database. `launch` starts a page and records each user its listener hears;
 * `closeClients` ends that page. A reload is therefore `closeClients` followed by `launch` on the
 * same `IDBFactory`, while a new factory is a fresh install. The last test builds the on-demand
 * client directly, with an opener that rejects, and needs neither server nor database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import WebSocket from "ws";
import { startCloudServer, type TestServer } from "../../test/cloud_test_kit";
import { resetAfterFirstScreen, runAfterFirstScreen } from "../utils/after_first_screen";
import { CloudNetworkError, type AuthUser } from "./auth/auth_client";
import { AuthClientImpl } from "./auth/auth_client_impl";
import { AuthClientOnDemand } from "./auth/auth_client_on_demand";
import { initializeCloudApp } from "./cloud_app";
import type { FirestoreClientImpl } from "./firestore/firestore_client_impl";
import type { WebSocketConstructor } from "./firestore/live_connection";
import { hasPlatformService, platformService, resetPlatformServices } from "./registry";

let server: TestServer;

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
afterEach(closeClients);

/**
 * Also runs in the middle of a test to end a page. The registry is the only way to the clients
 * here, so it is emptied after they are closed. The document client goes first because it takes
 * its sessions from the account client. A test that registered nothing passes through both checks.
 */
async function closeClients(): Promise<void> {
  if (hasPlatformService("firestore")) await (platformService("firestore") as FirestoreClientImpl).close();
  if (hasPlatformService("auth")) (platformService("auth") as AuthClientImpl | AuthClientOnDemand).close();
  resetPlatformServices();
  resetAfterFirstScreen();
}

/** A page's start on `indexedDB`, which a reload keeps. */
async function launch(indexedDB: IDBFactory) {
  await initializeCloudApp({
    serverUrl: server.url,
    indexedDB,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  const auth = platformService("auth");
  const users: (AuthUser | null)[] = [];
  // Listens before any operation, so the first entry is the stored user, pushed synchronously.
  auth.userChanges().subscribe((user) => users.push(user));
  return { auth, users };
}

describe("the cloud app's account client at launch", () => {
  it("without a stored session: nobody, then one report per change once an operation has loaded the client", async () => {
    const { auth, users } = await launch(new IDBFactory());
    expect(auth).toBeInstanceOf(AuthClientOnDemand);
    expect(auth.currentUser).toBeNull();
    // With no client and no stored user this answers null without loading, so the sign-in below is
    // what loads the client.
    expect(await auth.getIdToken()).toBeNull();

    const guest = await auth.signInAnonymously();
    expect(auth.currentUser?.uid).toBe(guest.uid);
    // A listener that comes after the load hears the client's stream itself.
    const later: (AuthUser | null)[] = [];
    auth.userChanges().subscribe((user) => later.push(user));
    await auth.signOut();
    expect(users.map((user) => user?.uid ?? null)).toEqual([null, guest.uid, null]);
    expect(later.map((user) => user?.uid ?? null)).toEqual([guest.uid, null]);
  });

  it("loads the client once the first screen is up; a reload after a sign-in knows the user at once and loads the client then", async () => {
    const indexedDB = new IDBFactory();
    const first = await launch(indexedDB);
    runAfterFirstScreen();
    // `load()` hands back the promise already under way, so polling opens no second client.
    await expect.poll(() => (first.auth as AuthClientOnDemand).load()).toBeInstanceOf(AuthClientImpl);
    const guest = await first.auth.signInAnonymously();
    await closeClients();

    // Known from the stored session before the client's code has come; the client,
    // loaded at once, does not report the same user again.
    const reload = await launch(indexedDB);
    expect(reload.auth.currentUser?.uid).toBe(guest.uid);
    // The habits' client opens at launch too, for the splash that waits for them.
    await expect.poll(() => hasPlatformService("firestore")).toBe(true);
    // Waits for the loaded client, so the single entry checked next shows that its repeat of the
    // guest was dropped.
    expect(await reload.auth.getIdToken()).toEqual(expect.any(String));
    expect(reload.users.map((user) => user?.uid)).toEqual([guest.uid]);

    await reload.auth.signOut();
    expect(reload.users.map((user) => user?.uid ?? null)).toEqual([guest.uid, null]);
    await closeClients();
    expect((await launch(indexedDB)).auth).toBeInstanceOf(AuthClientOnDemand);
  });

  it("answers an operation whose client cannot load as a network failure, and tries again on the next", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let attempts = 0;
    const auth = new AuthClientOnDemand(async () => {
      attempts += 1;
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    await expect(auth.signInWithEmailAndPassword("a@b.c", "secret-1")).rejects.toBeInstanceOf(
      CloudNetworkError,
    );
    // This goes through `load()` alone, whereas the sign-in above also passes `_loadForChange()`.
    await expect(auth.sendPasswordResetEmail("a@b.c")).rejects.toBeInstanceOf(CloudNetworkError);
    // A failed load clears the kept promise, so the second operation calls the opener again; a
    // kept rejection would leave the count at 1.
    expect(attempts).toBe(2);
    vi.restoreAllMocks();
  });
});
