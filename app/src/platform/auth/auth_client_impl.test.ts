/*
 * Runs the account client against a real test server, with simulated devices that each have their
 * own session and document connection. The server is started once with very short token and
 * recent-login periods, so expiry can be tested with real waits of a second or two. Most tests
 * open devices through a helper that registers them for closing; those that need a failing network
 * or a shifted clock build the client by hand and close it themselves. Together they cover the
 * reported users, token refresh, error classes and the effect of one device's actions on another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  eventually,
  openDevice,
  startCloudServer,
  uniqueEmail,
  type Device,
  type TestServer,
} from "../../../test/cloud_test_kit";
import { AuthError, CloudNetworkError, type AuthUser } from "./auth_client";
import { AuthClientImpl } from "./auth_client_impl";
import { FirestoreClientImpl } from "../firestore/firestore_client_impl";
import type { WebSocketConstructor } from "../firestore/live_connection";

let server: TestServer;
const devices: Device[] = [];

beforeAll(async () => {
  // The waits below are tuned to these values: pauses of 1600 and 2000 ms outlast a 1500 ms token,
  // and 1100 ms outlasts the 1000 ms in which a sign-in counts as recent. Change them together.
  server = await startCloudServer({ accessTokenMs: 1500, recentLoginMs: 1000 });
});
afterAll(() => server.stop());
afterEach(async () => {
  // Taking the devices out with splice empties the shared list, so the next test does not close
  // them a second time.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

async function device(): Promise<Device> {
  const d = await openDevice(server.url);
  devices.push(d);
  return d;
}

describe("the account client", () => {
  it("reports the current user first, then each sign-in, change and sign-out", async () => {
    const d = await device();
    const seen: (AuthUser | null)[] = [];
    // Subscribed before any sign-in, so the first report is the null of a signed-out client.
    const subscription = d.auth.userChanges().subscribe((u) => seen.push(u));
    const guest = await d.auth.signInAnonymously();
    expect(d.auth.currentUser).toEqual({ uid: guest.uid, email: null, isAnonymous: true });
    const email = uniqueEmail();
    const linked = await d.auth.linkWithEmailAndPassword(email, "secret-1");
    expect(linked).toEqual({ uid: guest.uid, email, isAnonymous: false });
    await d.auth.signOut();
    subscription.unsubscribe();
    // Token refreshes report the same user again; the sequence of users is what matters here.
    const changes = seen.filter((u, i) => i === 0 || JSON.stringify(u) !== JSON.stringify(seen[i - 1]));
    expect(changes).toEqual([
      null,
      { uid: guest.uid, email: null, isAnonymous: true },
      { uid: guest.uid, email, isAnonymous: false },
      null,
    ]);
  });

  it("keeps the session across a reload, and notices an account deleted elsewhere", async () => {
    const d = await device();
    const email = uniqueEmail();
    const user = await d.auth.createUserWithEmailAndPassword(email, "secret-1");
    const reloaded = await d.reload();
    // The reloaded device takes the old one's place in the list, so the cleanup closes the one now
    // in use.
    devices.splice(devices.indexOf(d), 1, reloaded);
    expect(reloaded.auth.currentUser).toEqual(user);

    const other = await device();
    await other.auth.signInWithEmailAndPassword(email, "secret-1");
    // Deletion needs a recent sign-in, which the line above has just provided.
    await other.auth.deleteUser();
    expect(other.auth.currentUser).toBeNull();
    const afterDeletion = await reloaded.reload();
    devices.splice(devices.indexOf(reloaded), 1, afterDeletion);
    // Polled, because the client may still hold its stored user just after reopening and learn of
    // the deletion a little later.
    await eventually(() => afterDeletion.auth.currentUser === null);
  });

  it("refreshes the token before it expires and keeps the connection working", async () => {
    const d = await device();
    const user = await d.auth.signInAnonymously();
    const first = await d.auth.getIdToken();
    let reports = 0;
    const subscription = d.auth.userChanges().subscribe(() => reports++);
    // Longer than the 1500 ms life of the first token, so a working token afterwards must be a new
    // one.
    await new Promise((r) => setTimeout(r, 2000));
    const later = await d.auth.getIdToken();
    subscription.unsubscribe();
    expect(later).not.toBe(first);
    // Subscribing alone gives one report, the current user; a second one shows that a refresh was
    // reported too.
    expect(reports).toBeGreaterThan(1);
    const me = await fetch(`${server.url}/v1/auth/user`, { headers: { authorization: `Bearer ${later}` } });
    expect(me.status).toBe(200);
    // A write that reaches the server shows that the document connection has survived the change
    // of token.
    await d.firestore.doc(`users/${user.uid}`).set({ id: user.uid });
    expect(server.inspect.document(`users/${user.uid}`)).toEqual({ id: user.uid });
  });

  it("reconnects the documents once a refresh that failed with the token expired succeeds", async () => {
    const { IDBFactory } = await import("fake-indexeddb");
    const WebSocket = (await import("ws")).default;
    let isRefreshDown = false;
    const indexedDB = new IDBFactory();
    const auth = new AuthClientImpl({
      serverUrl: server.url,
      indexedDB,
      // Only the refresh request fails, with the TypeError that fetch gives for a network failure.
      // Everything else reaches the server, so the expired token is the one obstacle.
      fetch: (input, init) =>
        isRefreshDown && String(input).endsWith("/v1/auth/refresh")
          ? Promise.reject(new TypeError("network down"))
          : globalThis.fetch(input, init),
    });
    await auth.open();
    const firestore = new FirestoreClientImpl({
      serverUrl: server.url,
      sessions: auth,
      indexedDB,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    await firestore.open();
    try {
      const { uid } = await auth.signInAnonymously();
      await firestore.doc(`users/${uid}`).set({ id: uid });
      firestore.disableNetwork();
      isRefreshDown = true;
      // Outlasts the 1500 ms token while refreshes are failing, so the client is left with an
      // expired one.
      await new Promise((r) => setTimeout(r, 1600));
      // The promise is kept and awaited only at the end: the write cannot reach the server before
      // a refresh succeeds, so awaiting it here would block the test.
      const queued = firestore.doc(`users/${uid}/habits/h`).set({ title: "Read" });
      // The connection opens, finds no usable token and waits for one.
      firestore.enableNetwork();
      await new Promise((r) => setTimeout(r, 300));
      // Guards the test itself: if the write had got through already, the later success would
      // prove nothing about reconnecting.
      expect(server.inspect.document(`users/${uid}/habits/h`)).toBeNull();
      isRefreshDown = false;
      expect(await auth.freshToken(true)).toBeTruthy();
      await eventually(() => server.inspect.document(`users/${uid}/habits/h`));
      await queued;
    } finally {
      await firestore.close();
      auth.close();
    }
  });

  // The server states a token's end on its own clock; a device clock far off must not
  // make the client refresh over and over (a month behind put the refresh past a
  // timer's range, which fires at once; ahead, every token looked spent).
  it.each([
    ["a month behind", -30 * 24 * 60 * 60_000],
    ["two hours ahead", 2 * 60 * 60_000],
  ])("refreshes at the token's pace with the device clock %s of the server's", async (_, offset) => {
    const { IDBFactory } = await import("fake-indexeddb");
    let refreshes = 0;
    const auth = new AuthClientImpl({
      serverUrl: server.url,
      indexedDB: new IDBFactory(),
      // Shifts only this client's idea of the time. Thirty days are 2,592,000,000 ms, more than
      // the 2,147,483,647 ms a timer can hold, which is why the first case uses a whole month.
      now: () => Date.now() + offset,
      fetch: (input, init) => {
        if (String(input).endsWith("/v1/auth/refresh")) refreshes++;
        return globalThis.fetch(input, init);
      },
    });
    await auth.open();
    try {
      await auth.signInAnonymously();
      const first = await auth.getIdToken();
      // Two calls in a row must give the same token; a client that trusted a clock two hours ahead
      // would take each one for expired.
      expect(await auth.getIdToken()).toBe(first);
      // Tokens of 1.5 s here: the first refresh is due after about a second.
      await new Promise((r) => setTimeout(r, 1200));
      // The lower bound shows that the scheduled refresh did happen, the upper one that it did not
      // turn into a loop.
      expect(refreshes).toBeGreaterThanOrEqual(1);
      expect(refreshes).toBeLessThanOrEqual(2);
      const token = await auth.getIdToken();
      const me = await fetch(`${server.url}/v1/auth/user`, { headers: { authorization: `Bearer ${token}` } });
      expect(me.status).toBe(200);
    } finally {
      auth.close();
    }
  });

  it("throws the server's codes as AuthError, and an unreachable server as CloudNetworkError", async () => {
    const d = await device();
    const email = uniqueEmail();
    await d.auth.createUserWithEmailAndPassword(email, "secret-1");
    await expect(d.auth.createUserWithEmailAndPassword(email, "secret-1")).rejects.toMatchObject({
      code: "email-already-in-use",
    });
    await expect(d.auth.signInWithEmailAndPassword(email, "wrong-1")).rejects.toBeInstanceOf(AuthError);
    await expect(d.auth.sendPasswordResetEmail("nope")).rejects.toMatchObject({ code: "auth/invalid-email" });
    // The refused calls above have left the first account signed in. It already has an e-mail and
    // password, so there is nothing to link.
    await expect(d.auth.linkWithEmailAndPassword(uniqueEmail(), "secret-1")).rejects.toMatchObject({
      code: "provider-already-linked",
    });

    const { IDBFactory } = await import("fake-indexeddb");
    // Relies on nothing listening at this local port, so the request fails to connect instead of
    // getting an answer.
    const offline = new AuthClientImpl({ serverUrl: "http://127.0.0.1:9", indexedDB: new IDBFactory() });
    await offline.open();
    // Turns the rejection into a value, so both class checks look at the same error. Had the
    // sign-in succeeded, the first check would fail on the returned user.
    const error = await offline.signInWithEmailAndPassword(email, "secret-1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudNetworkError);
    expect(error).not.toBeInstanceOf(AuthError);
    offline.close();
  });

  it("changes the password, keeping this device signed in and signing the others out", async () => {
    const a = await device();
    const email = uniqueEmail();
    await a.auth.createUserWithEmailAndPassword(email, "secret-1");
    const b = await device();
    await b.auth.signInWithEmailAndPassword(email, "secret-1");
    const onB = b.firestore.collection(`users/${b.auth.currentUser!.uid}/habits`);
    const errors: string[] = [];
    onB.onSnapshot(
      () => undefined,
      (e) => errors.push(e.code),
    );
    // Has to come within 1000 ms of creating the account, or the server would ask for a recent
    // login.
    await a.auth.updatePassword("secret-2");
    expect(a.auth.currentUser?.email).toBe(email);
    await eventually(() => b.auth.currentUser === null);
    // The listener on the other device must end with exactly one error, not be dropped silently or
    // report repeatedly.
    expect(errors).toEqual(["unauthenticated"]);
    await a.firestore.doc(`users/${a.auth.currentUser!.uid}`).set({ ok: true });

    // Lets the recent-login period of 1000 ms run out, so both sensitive operations are refused
    // until the user signs in again.
    await new Promise((r) => setTimeout(r, 1100));
    await expect(a.auth.updatePassword("secret-3")).rejects.toMatchObject({ code: "requires-recent-login" });
    await expect(a.auth.deleteUser()).rejects.toMatchObject({ code: "requires-recent-login" });
    // Renews the recent login and also shows that the first password change took effect while the
    // refused one did not.
    await a.auth.signInWithEmailAndPassword(email, "secret-2");
    await a.auth.deleteUser();
    expect(a.auth.currentUser).toBeNull();
  });

  it("answers no-current-user when nobody is signed in", async () => {
    const d = await device();
    await expect(d.auth.updatePassword("secret-1")).rejects.toMatchObject({ code: "no-current-user" });
    await expect(d.auth.deleteUser()).rejects.toMatchObject({ code: "no-current-user" });
    // Signing out with no session is not an error, unlike the two operations above.
    await expect(d.auth.signOut()).resolves.toBeUndefined();
  });
});
