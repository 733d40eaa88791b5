/*
 * Runs client devices against one cloud server started for all the tests, and compares what a
 * client shows (live queries, cached reads, settled promises) with what the server has stored,
 * read through `server.inspect`. Accounts are created with unique e-mail addresses, so tests
 * sharing the server work on separate users' documents. Awkward timings are forced by switching a
 * device's network off, by holding the database's write lock from a second connection, or by
 * giving a device a WebSocket subclass. Results that arrive on their own are awaited with
 * `eventually`; short fixed waits give an unwanted event the time to show itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { join } from "node:path";
import WebSocket from "ws";
import { openConnection } from "../../../../server/src/db";
import {
  eventually,
  openDevice,
  startCloudServer,
  uniqueEmail,
  type Device,
  type TestServer,
} from "../../../test/cloud_test_kit";
import type { QuerySnapshot } from "./firestore_client";
import { FirestoreError } from "./firestore_client";
import type { WebSocketConstructor } from "./live_connection";
import { fraction, Timestamp, WholeDouble, type DocData } from "@protocol/values";

let server: TestServer;
const devices: Device[] = [];

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so the next test starts with none.
  // The server stays up between tests.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

/**
 * Opens a device and registers it for closing after the test. A device opened directly with
 * `openDevice` has to be pushed to `devices` by the test itself.
 */
async function device(): Promise<Device> {
  const d = await openDevice(server.url);
  devices.push(d);
  return d;
}

/**
 * Creates a new account on a new device. The e-mail address is returned so that a test can sign a
 * second device in to the same account.
 */
async function signedUp(): Promise<{ d: Device; uid: string; email: string }> {
  const d = await device();
  const email = uniqueEmail();
  const user = await d.auth.createUserWithEmailAndPassword(email, "secret-1");
  return { d, uid: user.uid, email };
}

/** Collects the snapshots of a live query. */
function record(d: Device, path: string) {
  const snapshots: QuerySnapshot[] = [];
  const errors: FirestoreError[] = [];
  const stop = d.firestore.collection(path).onSnapshot(
    (s) => snapshots.push(s),
    (e) => errors.push(e),
  );
  // Undefined until the first snapshot arrives, which is why callers use `?.` on the result while
  // they wait.
  const ids = () => snapshots.at(-1)?.docs.map((doc) => doc.id);
  return { snapshots, errors, stop, ids, last: () => snapshots.at(-1) };
}

describe("writes and live queries", () => {
  it("shows an offline write at once and delivers it once after reconnecting", async () => {
    const { d, uid } = await signedUp();
    const live = record(d, `users/${uid}/habits`);
    // Waiting for the first snapshot makes sure the query is live before the network goes away.
    await eventually(() => live.last());
    d.firestore.disableNetwork();
    const ref = d.firestore.collection(`users/${uid}/habits`).doc();
    let isAcknowledged = false;
    const write = ref.set({ id: ref.id, title: "Read" }).then(() => (isAcknowledged = true));
    await eventually(() => live.ids()?.includes(ref.id));
    expect(live.last()!.metadata.hasPendingWrites).toBe(true);
    // An absence cannot be awaited, so this leaves a premature acknowledgement 100 ms to turn up.
    await new Promise((r) => setTimeout(r, 100));
    expect(isAcknowledged).toBe(false);
    expect(server.inspect.document(ref.path)).toBeNull();

    d.firestore.enableNetwork();
    await write;
    expect(server.inspect.document(ref.path)).toEqual({ id: ref.id, title: "Read" });
    // The acknowledgement changes no content, so the query stays quiet (metadata alone is not delivered).
    expect(live.snapshots.filter((s) => s.docs.some((x) => x.id === ref.id))).toHaveLength(1);
  });

  it("applies a write once when its acknowledgement is lost and it is sent again", async () => {
    // A connection that drops the first acknowledgement it sees, as a network failure would.
    let hasDropped = false;
    class LossyWebSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        this.on("message", (data) => {
          // The frame is recognised by its raw text. `hasDropped` limits the loss to one
          // acknowledgement, so the answer to the repeated write gets through.
          if (!hasDropped && String(data).includes('"t":"ack"')) {
            hasDropped = true;
            this.terminate();
          }
        });
      }
    }
    const { uid, email } = await signedUp();
    const lossy = await openDevice(server.url, {
      WebSocket: LossyWebSocket as unknown as WebSocketConstructor,
    });
    devices.push(lossy);
    await lossy.auth.signInWithEmailAndPassword(email, "secret-1");
    const path = `users/${uid}/habits/h1`;
    // Not awaited here: its first acknowledgement is lost, so the promise is left to settle after
    // the write has been sent again.
    const first = lossy.firestore.doc(path).set({ n: 1 });
    await eventually(() => hasDropped);
    // Another device writes after the first write reached the server; a second
    // application of the first write would undo it.
    const other = await device();
    await other.auth.signInWithEmailAndPassword(email, "secret-1");
    await other.firestore.doc(path).set({ n: 2 });
    await first;
    // Had the repeated write been applied as a new one, the document would be back at { n: 1 }.
    expect(server.inspect.document(path)).toEqual({ n: 2 });
  });

  it("keeps pending writes across a reload and sends them afterwards", async () => {
    const { d, uid } = await signedUp();
    d.firestore.disableNetwork();
    const habits = d.firestore.collection(`users/${uid}/habits`);
    // The promises are left alone because they cannot resolve while the device is offline.
    for (const title of ["a", "b", "c"]) void habits.doc(title).set({ title });
    // Queued behind the set of the same document, so "a2" appears only if both survive the reload
    // in order.
    void habits.doc("a").update({ title: "a2" });
    await d.close();
    // This device is already closed, so it is taken off the list that `afterEach` closes.
    devices.splice(devices.indexOf(d), 1);

    // Handing over the same `indexedDB` plays the part of browser storage that outlives the page.
    // The signed-in user and the queued writes are both expected to come back from it, with no new
    // sign-in.
    const reloaded = await openDevice(server.url, { indexedDB: d.indexedDB });
    devices.push(reloaded);
    expect(reloaded.auth.currentUser?.uid).toBe(uid);
    const live = record(reloaded, `users/${uid}/habits`);
    await eventually(() => live.ids()?.length === 3);
    expect(live.last()!.docs.map((x) => x.data().title)).toEqual(["a2", "b", "c"]);
    await reloaded.firestore.waitForPendingWrites();
    expect(server.inspect.document(`users/${uid}/habits/a`)).toEqual({ title: "a2" });
    expect(server.inspect.document(`users/${uid}/habits/c`)).toEqual({ title: "c" });
  });

  it("lets two devices of one user see each other's writes live", async () => {
    const { d: a, uid, email } = await signedUp();
    const b = await device();
    await b.auth.signInWithEmailAndPassword(email, "secret-1");
    const onB = record(b, `users/${uid}/habits`);
    // B's query must be running before A writes, so that the change reaches it as a live update
    // and not in the first result.
    await eventually(() => onB.last());
    await a.firestore.doc(`users/${uid}/habits/x`).set({ title: "from a" });
    // The result may still be empty at this point, hence the `?.` on the first document.
    await eventually(() => onB.last()!.docs[0]?.data().title === "from a");
    await a.firestore.doc(`users/${uid}/habits/x`).delete();
    await eventually(() => onB.last()!.empty);
  });

  it("keeps the newest server state when another device's write commits together with its own", async () => {
    const { d: x, uid, email } = await signedUp();
    const y = await device();
    await y.auth.signInWithEmailAndPassword(email, "secret-1");
    const path = `users/${uid}/habits/h`;
    await x.firestore.doc(path).set({ title: "Read" });
    const live = record(x, `users/${uid}/habits`);
    await eventually(() => live.ids()?.length === 1);
    // Another writer holds the database, so the writes below queue up and commit as one batch.
    const other = openConnection(join(server.dataDir, "tandri.sqlite3"));
    // `BEGIN IMMEDIATE` takes SQLite's write lock at once, without writing anything. The server's
    // own commits have to wait until it is released.
    other.exec("BEGIN IMMEDIATE");
    // Each pause gives the preceding write time to reach the server before the next is issued, so
    // the order is: other document, X's update, Y's delete.
    const pause = () => new Promise((r) => setTimeout(r, 100));
    try {
      void y.firestore.doc(`users/${uid}/habits/other`).set({ title: "Walk" });
      await pause();
      void x.firestore.doc(path).update({ title: "Run" });
      await pause();
      void y.firestore.doc(path).delete();
      await pause();
    } finally {
      // Releases the lock even when a step above throws. The transaction holds no changes, so
      // committing it alters nothing.
      other.exec("COMMIT");
      other.close();
    }
    await x.firestore.waitForPendingWrites();
    await y.firestore.waitForPendingWrites();
    // The delete came after the update, so the document must be gone, although X's own write to it
    // was also accepted.
    expect(server.inspect.document(path)).toBeNull();
    await eventually(() => live.ids()?.join() === "other");
    // A late message carrying the state after X's update would bring "h" back, so the list is
    // checked once more after a short wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(live.ids()).toEqual(["other"]);
    // The cached read must agree with the live query: "other" is the one document left.
    expect((await x.firestore.collection(`users/${uid}/habits`).get({ source: "cache" })).size).toBe(1);
  });

  it("keeps number kinds, timestamps and maps through the server", async () => {
    const { d: a, uid, email } = await signedUp();
    // `whole` and `wholeFraction` have the same numeric value but different kinds, and the list
    // repeats the case at a deeper level.
    const data: DocData = {
      whole: 5,
      wholeFraction: fraction(5),
      fraction: 2.5,
      negative: -3,
      text: "ćao 👋",
      flag: false,
      nothing: null,
      at: new Timestamp(1_700_000_000, 123_456_789),
      list: [1, new WholeDouble(2), { nested: [true] }],
    };
    await a.firestore.doc(`users/${uid}/habits/kinds`).set(data);
    const b = await device();
    await b.auth.signInWithEmailAndPassword(email, "secret-1");
    // The second device has never seen this document and asks the server explicitly, so the values
    // have travelled both ways.
    const snap = await b.firestore.doc(`users/${uid}/habits/kinds`).get({ source: "server" });
    const back = snap.data()!;
    expect(back).toEqual(data);
    // The printed form tells the kinds apart: a whole fraction keeps its ".0", an integer does
    // not.
    expect(String(back.wholeFraction)).toBe("5.0");
    expect(String(back.whole)).toBe("5");
    // `toEqual` ignores classes, so a plain object with the same fields would have passed the
    // comparison above.
    expect(back.at).toBeInstanceOf(Timestamp);
  });

  it("unions arrays deeply, keeping integers and fractions apart, and resolves server timestamps", async () => {
    const { d, uid } = await signedUp();
    const ref = d.firestore.doc(`users/${uid}/habits/r`);
    await ref.set({ records: [], createdAt: d.firestore.serverTimestamp() });
    // Bound to the client, because the method is called on its own below.
    const union = d.firestore.arrayUnion.bind(d.firestore);
    // The first union appends the record. The second holds the same record with its keys swapped
    // and adds nothing. The third has the fraction 2.0 in place of the integer 2, so it counts as
    // different, and two records remain.
    await ref.update({ records: union({ timestamp: 1, value: 2 }) });
    await ref.update({ records: union({ value: 2, timestamp: 1 }) });
    await ref.update({ records: union({ timestamp: 1, value: fraction(2) }) });
    const stored = server.inspect.document(ref.path)!;
    expect(stored.records).toEqual([
      { timestamp: 1, value: 2 },
      { timestamp: 1, value: new WholeDouble(2) },
    ]);
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    // The exact commit time is not known here, so anything within ten seconds of now is accepted.
    expect(Math.abs((stored.createdAt as Timestamp).toMillis() - Date.now())).toBeLessThan(10_000);
    // The client's view takes the server's values once acknowledged.
    expect((await ref.get({ source: "cache" })).data()).toEqual(stored);
  });

  it("removes exactly the equal elements of an array, in the view and on the server", async () => {
    const { d, uid } = await signedUp();
    const ref = d.firestore.doc(`users/${uid}/habits/r`);
    // Near misses of the removed record: the same timestamp with a fraction, the same value at
    // another timestamp, and a plain string.
    const kept = [{ timestamp: 1, value: fraction(2) }, { timestamp: 2, value: 2 }, "x"];
    await ref.set({ records: [{ timestamp: 1, value: 2 }, ...kept] });
    // With the network off, the cached read below can only show the client's own calculation. The
    // server's result is compared separately after reconnecting.
    d.firestore.disableNetwork();
    // Key order does not matter; an integer never equals a fraction; a missing element is no error.
    void ref.update({ records: d.firestore.arrayRemove({ value: 2, timestamp: 1 }, "absent") });
    expect((await ref.get({ source: "cache" })).data()).toEqual({ records: kept });
    d.firestore.enableNetwork();
    await d.firestore.waitForPendingWrites();
    expect(server.inspect.document(ref.path)).toEqual({ records: kept });
    // Removing the last elements leaves an empty array, not a missing key. A removal on the absent
    // key `other` creates it as [], since a prior value that is no array counts as empty.
    await ref.update({ records: d.firestore.arrayRemove(...kept), other: d.firestore.arrayRemove(1) });
    expect(server.inspect.document(ref.path)).toEqual({ records: [], other: [] });
  });

  it(
    "applies a client's writes in the order issued when the server asks for one again later",
    { timeout: 20_000 },
    async () => {
      // Tells when the server has asked for a write to be sent again.
      let retries = 0;
      class WatchedWebSocket extends WebSocket {
        constructor(url: string) {
          super(url);
          this.on("message", (data) => {
            // Counts the server's requests to send a write again, so the test can hold the lock
            // until one has really been made.
            if (String(data).includes('"retry":true')) retries++;
          });
        }
      }
      const { uid, email } = await signedUp();
      const d = await openDevice(server.url, {
        WebSocket: WatchedWebSocket as unknown as WebSocketConstructor,
      });
      devices.push(d);
      await d.auth.signInWithEmailAndPassword(email, "secret-1");
      const ref = d.firestore.doc(`users/${uid}/habits/count`);
      await ref.set({ count: 0, log: [] });
      // Another writer holds the database past the server's lock wait, so the first
      // write's batch gives up and is answered "retry"; the second comes in a batch of its own.
      const other = openConnection(join(server.dataDir, "tandri.sqlite3"));
      other.exec("BEGIN IMMEDIATE");
      let isReleased = false;
      try {
        const first = ref.update({ count: 1, log: d.firestore.arrayUnion(1) });
        // Gives the first write time to enter a batch that is stuck on the lock before the second
        // is issued.
        await new Promise((r) => setTimeout(r, 200));
        const second = ref.update({ count: 2, log: d.firestore.arrayUnion(2) });
        // The lock is released only after the retry answer, when the first write has to be sent
        // again and the second is already under way. This wait of up to ten seconds is why the
        // test has a longer timeout.
        await eventually(() => retries > 0, 10_000);
        other.exec("COMMIT");
        isReleased = true;
        await Promise.all([first, second]);
      } finally {
        // Ends the transaction if the test failed before its COMMIT. After the COMMIT no
        // transaction is open and a ROLLBACK would itself throw, so the flag skips it.
        if (!isReleased) other.exec("ROLLBACK");
        other.close();
      }
      // Both fields reveal the order. If the second write were applied before the repeated first
      // one, the result would be count 1 and log [2, 1].
      expect(server.inspect.document(ref.path)).toEqual({ count: 2, log: [1, 2] });
    },
  );

  it("rolls back a refused write and rejects its promise", async () => {
    const { d, uid } = await signedUp();
    const live = record(d, `users/${uid}/habits`);
    await eventually(() => live.last());
    // The document does not exist, so the update has nothing to change in the local view, and the
    // query must still be empty after the refusal.
    const write = d.firestore.doc(`users/${uid}/habits/missing`).update({ title: "x" });
    await expect(write).rejects.toMatchObject({ code: "not-found" });
    expect(live.last()!.empty).toBe(true);
    expect(server.inspect.document(`users/${uid}/habits/missing`)).toBeNull();
  });

  it("refuses bad values and oversized documents before queueing them", async () => {
    const { d, uid } = await signedUp();
    const ref = d.firestore.doc(`users/${uid}/habits/big`);
    // The limit is in bytes: three-byte characters within the character count would make
    // a message the server cannot take at all, and it would close every connection that sends it.
    for (const text of ["x".repeat(1024 * 1024 + 10), "€".repeat(1024 * 1024 - 16)]) {
      // The first text is 1,048,586 one-byte characters, ten over 1 MiB. The second has only
      // 1,048,560 characters but takes 3,145,680 bytes, so a check on string length would let it
      // pass.
      await expect(ref.set({ text })).rejects.toMatchObject({ code: "resource-exhausted" });
    }
    await expect(ref.set({ bad: Number.NaN })).rejects.toMatchObject({ code: "invalid-argument" });
    // Transforms are resolved at the top level and inside maps, while arrays are stored as given,
    // so one inside an array must be turned away. The cast gets the bad value past the type
    // checker.
    await expect(ref.set({ list: [d.firestore.serverTimestamp()] } as never)).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // Malformed paths throw as soon as the reference is made, where bad values reject the promise
    // of the write. Three segments name a collection, not a document, and an empty segment is not
    // allowed.
    expect(() => d.firestore.doc(`users/${uid}/habits`)).toThrow(FirestoreError);
    expect(() => d.firestore.collection("users//x")).toThrow(FirestoreError);
    // 900,000 bytes, under 1 MiB: multi-byte text within the limit is stored whole.
    await ref.set({ text: "€".repeat(300_000) });
    expect(server.inspect.document(ref.path)).toEqual({ text: "€".repeat(300_000) });
  });
});

describe("reads", () => {
  it("reads from the server first and falls back to the cache when offline", async () => {
    const { d, uid, email } = await signedUp();
    const path = `users/${uid}/habits/g`;
    await d.firestore.doc(path).set({ v: 1 });
    const other = await device();
    await other.auth.signInWithEmailAndPassword(email, "secret-1");
    await other.firestore.doc(path).set({ v: 2 });

    // The default source asks the server first, so this returns the other device's value and not
    // the 1 this device wrote itself.
    expect((await d.firestore.doc(path).get()).data()).toEqual({ v: 2 });
    d.firestore.disableNetwork();
    await other.firestore.doc(path).set({ v: 3 });
    const cached = await d.firestore.doc(path).get();
    // The 3 was written while this device was offline, so the cache still answers with the 2 it
    // last read.
    expect(cached.data()).toEqual({ v: 2 });
    expect(cached.metadata.fromCache).toBe(true);
    // With no server and no cached copy there is nothing to fall back to, so the read fails
    // instead of reporting a missing document.
    await expect(d.firestore.doc(`users/${uid}/habits/never-seen`).get()).rejects.toMatchObject({
      code: "unavailable",
    });
    // An explicit "server" read fails although the cache holds this document: the fallback belongs
    // to the default source alone.
    await expect(d.firestore.doc(path).get({ source: "server" })).rejects.toMatchObject({
      code: "unavailable",
    });
  });
});

describe("access", () => {
  it("keeps a user away from another user's documents", async () => {
    const { uid: victim, d: victimDevice } = await signedUp();
    await victimDevice.firestore.doc(`users/${victim}/habits/h`).set({ secret: true });
    const { d: intruder, uid } = await signedUp();

    await expect(intruder.firestore.doc(`users/${victim}/habits/h`).get()).rejects.toMatchObject({
      code: "permission-denied",
    });
    const live = record(intruder, `users/${victim}/habits`);
    await eventually(() => live.errors[0]);
    expect(live.errors[0]!.code).toBe("permission-denied");
    // Also holds when no snapshot came at all. An empty result before the error is acceptable, one
    // with documents is not.
    expect(live.snapshots.every((s) => s.empty)).toBe(true);
    // Covers overwriting and deleting another user's document, writing that user's entry in
    // `deleted_users`, and writing to a collection outside the user's own tree.
    for (const write of [
      intruder.firestore.doc(`users/${victim}/habits/h`).set({ secret: false }),
      intruder.firestore.doc(`users/${victim}/habits/h`).delete(),
      intruder.firestore.doc(`deleted_users/${victim}`).set({ id: victim }),
      intruder.firestore.doc(`other/${uid}`).set({ a: 1 }),
    ]) {
      await expect(write).rejects.toMatchObject({ code: "permission-denied" });
    }
    // Reading the root collection would list every user, so it is refused as a whole.
    await expect(intruder.firestore.collection("users").get()).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The refusals alone would not prove that nothing was written, so the stored document is
    // checked as well.
    expect(server.inspect.document(`users/${victim}/habits/h`)).toEqual({ secret: true });
    // Its own copy in deleted_users may be written, not read back.
    await intruder.firestore.doc(`deleted_users/${uid}`).set({ id: uid });
    // The server is named explicitly because this device has just written the document and may
    // hold it in its cache.
    await expect(
      intruder.firestore.doc(`deleted_users/${uid}`).get({ source: "server" }),
    ).rejects.toMatchObject({
      code: "permission-denied",
    });
  });

  it("refuses writes while signed out", async () => {
    // A device straight from the helper has no signed-in user.
    const d = await device();
    await expect(d.firestore.doc("users/x/habits/h").set({ a: 1 })).rejects.toMatchObject({
      code: "unauthenticated",
    });
  });
});

describe("ending sessions", () => {
  it("ends the live queries of a session that signs out", async () => {
    const { d, uid } = await signedUp();
    const live = record(d, `users/${uid}/habits`);
    await eventually(() => live.last());
    // Counted once the query has delivered, so this device's connection is included in the number.
    const before = server.connectionCount();
    await d.auth.signOut();
    // Checked without waiting: the error must have arrived by the time `signOut` resolves, and
    // exactly once.
    expect(live.errors.map((e) => e.code)).toEqual(["unauthenticated"]);
    // The server notices the closed connection a little later, so the count is polled.
    await eventually(() => server.connectionCount() === before - 1);
  });

  it("signs out other devices and ends their queries when the account is deleted", async () => {
    const { d: a, uid, email } = await signedUp();
    const b = await device();
    await b.auth.signInWithEmailAndPassword(email, "secret-1");
    const onB = record(b, `users/${uid}/habits`);
    await eventually(() => onB.last());
    await a.auth.deleteUser();
    // B does nothing itself: it has to learn from the server that its session has ended.
    await eventually(() => b.auth.currentUser === null);
    expect(onB.errors.map((e) => e.code)).toEqual(["unauthenticated"]);
    // The ended session cannot read or write any more, also on a new connection.
    await expect(b.firestore.doc(`users/${uid}/habits/h`).set({ a: 1 })).rejects.toMatchObject({
      code: "unauthenticated",
    });
  });

  it("keeps a user's queued writes for that user only", async () => {
    const { d, uid, email } = await signedUp();
    d.firestore.disableNetwork();
    // Stays in the queue, because the network is off and the user signs out before it returns.
    void d.firestore.doc(`users/${uid}/habits/later`).set({ t: 1 });
    await d.auth.signOut();
    // The second account lives on the same device, so both users share its local storage.
    const other = await d.auth.createUserWithEmailAndPassword(uniqueEmail(), "secret-1");
    d.firestore.enableNetwork();
    const live = record(d, `users/${other.uid}/habits`);
    await eventually(() => live.last());
    // Resolves although the first user's write is still stored on the device: only the current
    // user's queue counts.
    await d.firestore.waitForPendingWrites();
    expect(server.inspect.document(`users/${uid}/habits/later`)).toBeNull();
    await d.auth.signOut();
    await d.auth.signInWithEmailAndPassword(email, "secret-1");
    // Signing in again is enough to get the write sent. Nothing issues it a second time.
    await eventually(() => server.inspect.document(`users/${uid}/habits/later`));
  });

  it("settles the promise of a write pending at sign-out once its user is back and it is applied", async () => {
    const { d, uid, email } = await signedUp();
    d.firestore.disableNetwork();
    let outcome = "pending";
    const write = d.firestore.doc(`users/${uid}/habits/later`).set({ t: 1 });
    // A promise cannot be asked for its state, so the handlers note it. The rejection handler also
    // keeps a refusal from surfacing as an unhandled rejection.
    write.then(
      () => (outcome = "resolved"),
      () => (outcome = "rejected"),
    );
    await d.auth.signOut();
    d.firestore.enableNetwork();
    // The network is back but nobody is signed in, so the write must neither be sent nor given up
    // during this wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(outcome).toBe("pending");
    await d.auth.signInWithEmailAndPassword(email, "secret-1");
    // This is the promise from before the sign-out, so the client has to keep it tied to the
    // queued write until the user returns.
    await write;
    expect(outcome).toBe("resolved");
    expect(server.inspect.document(`users/${uid}/habits/later`)).toEqual({ t: 1 });
  });
});
