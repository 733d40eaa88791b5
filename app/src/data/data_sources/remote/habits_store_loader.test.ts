/*
 * Runs the on-demand habit store against a real test server, with an in-memory IndexedDB standing
 * for the browser's. Each launch registers platform services in a process-wide registry, and the
 * repositories keep shared instances built on them, so every test ends by resetting both. The
 * tests follow the client from not registered, through opening on a guest sign-in, to opening by
 * itself when a signed-in user launches again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import WebSocket from "ws";
import { firstValueFrom, skipWhile } from "rxjs";
import { eventually, startCloudServer, type TestServer } from "../../../../test/cloud_test_kit";
import { habit } from "../../../../test/habit_fixtures";
import { initializeCloudApp } from "../../../platform/cloud_app";
import type { AuthClientImpl } from "../../../platform/auth/auth_client_impl";
import type { FirestoreClientImpl } from "../../../platform/firestore/firestore_client_impl";
import type { WebSocketConstructor } from "../../../platform/firestore/live_connection";
import {
  hasPlatformService,
  loadPlatformService,
  platformService,
  resetPlatformServices,
} from "../../../platform/registry";
import { AuthRepositoryImpl } from "../../repositories/auth_repository_impl";
import { HabitsFirestoreImpl } from "./habits_firestore_impl";
import { loadHabitsStore, storeHabits } from "./habits_store_loader";
import { habitsStoreOnDemand } from "./habits_store_on_demand";

let server: TestServer;

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
// The shared instances go first: resetting the habit store cancels its live query while the client
// under it is still open.
afterEach(async () => {
  HabitsFirestoreImpl.resetShared();
  AuthRepositoryImpl.resetShared();
  await closeClients();
});

/**
 * Asks the registry before each lookup because a test may end with neither client registered. The
 * registry is emptied last, since the lookups need it.
 */
async function closeClients(): Promise<void> {
  if (hasPlatformService("firestore")) await (platformService("firestore") as FirestoreClientImpl).close();
  if (hasPlatformService("auth")) (platformService("auth") as AuthClientImpl).close();
  resetPlatformServices();
}

/** A page's start: the cloud app on `indexedDB`, which a reload keeps. */
const launch = (indexedDB: IDBFactory) =>
  initializeCloudApp({
    serverUrl: server.url,
    indexedDB,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });

const reportUnhandled = (error: unknown) => {
  throw error;
};

describe("the habit store, loaded on demand", () => {
  it("is not there before the cloud app has started", async () => {
    await expect(loadPlatformService("firestore")).rejects.toThrow('Platform service "firestore" is not set');
  });

  it("signed out: nothing of it opens until asked; a guest sign-in opens the client for its user document", async () => {
    await launch(new IDBFactory());
    const store = habitsStoreOnDemand(reportUnhandled);
    // A sign-out with nothing loaded has nothing to stop, and loads nothing.
    store.stopListeningToHabits();
    // An absence cannot be awaited, so this leaves 20 ms for a wrongly started load to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hasPlatformService("firestore")).toBe(false);

    await AuthRepositoryImpl.shared.signInAsGuest();
    expect(hasPlatformService("firestore")).toBe(true);
    const uid = platformService("auth").currentUser!.uid;
    // Reading from the server shows that the user document was delivered, not just held locally.
    const user = await platformService("firestore").doc(`users/${uid}`).get({ source: "server" });
    expect(user.exists).toBe(true);

    // The sign-in reaction's restart reaches the store that the first use created.
    store.listenToHabits();
    const loaded = await loadHabitsStore();
    await loaded.addHabit(habit({ title: "Read" }).toDocument());
    // The store replays its latest list to a new subscriber, and that may still be empty. Without
    // the skip, the first value could be `[]`.
    const habits = await firstValueFrom(storeHabits().pipe(skipWhile((list) => list.length === 0)));
    expect(habits.map((h) => h.title)).toEqual(["Read"]);
  });

  it("signed in: the client opens at launch without being asked, and the store stops on a sign-out", async () => {
    // Both launches share this factory, which is how the sign-in survives the simulated reload.
    const indexedDB = new IDBFactory();
    await launch(indexedDB);
    await AuthRepositoryImpl.shared.signInAsGuest();
    await (await loadHabitsStore()).addHabit(habit({ title: "Walk" }).toDocument());
    // `addHabit` settles once the write is issued, not delivered, so the queue must drain before
    // the client closes.
    await (platformService("firestore") as FirestoreClientImpl).waitForPendingWrites();
    // Without these resets the second launch would reuse instances bound to closed clients.
    HabitsFirestoreImpl.resetShared();
    AuthRepositoryImpl.resetShared();
    await closeClients();

    await launch(indexedDB);
    // Nothing has asked for the store since the relaunch, so only the launch itself can have
    // opened the client.
    await eventually(() => hasPlatformService("firestore"));
    const habits = await firstValueFrom(storeHabits().pipe(skipWhile((list) => list.length === 0)));
    expect(habits.map((h) => h.title)).toEqual(["Walk"]);

    const store = habitsStoreOnDemand(reportUnhandled);
    store.stopListeningToHabits();
    // No skip here: the empty list published by the stop is the expected value, replacing the one
    // holding "Walk".
    expect(await firstValueFrom((await loadHabitsStore()).habits)).toEqual([]);
  });
});
