/*
 * Runs HabitsFirestoreImpl against a test server through one or more devices and checks both ends:
 * the lists the store publishes and the documents the server holds. Writes complete on the device
 * first, so tests use `eventually` to wait for a list and `waitForPendingWrites` before they
 * inspect the server. `signedInStore` prepares the usual case of one new user with one listening
 * store. Devices and stores are registered in two shared arrays, from which the cleanup after each
 * test takes them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Frequency } from "../../../domain/models/habit/frequency";
import { Habit, type HabitFields, type NewHabitContent } from "../../../domain/models/habit/habit";
import { local } from "../../../../test/habit_fixtures";
import { PeriodOfDay } from "../../../domain/models/habit/period_of_day";
import { Priority } from "../../../domain/models/habit/priority";
import { Record } from "../../../domain/models/habit/record";
import { Unit } from "../../../domain/models/habit/unit";
import {
  eventually,
  openDevice,
  startCloudServer,
  uniqueEmail,
  type Device,
  type TestServer,
} from "../../../../test/cloud_test_kit";
import { FirestoreError } from "../../../platform/firestore/firestore_client";
import type { DocData } from "@protocol/values";
import { HabitsFirestoreImpl } from "./habits_firestore_impl";

let server: TestServer;
const devices: Device[] = [];
const stores: HabitsFirestoreImpl[] = [];

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test starts with
  // nothing registered. Stores stop listening before the devices under them close.
  for (const store of stores.splice(0)) store.stopListeningToHabits();
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

const PASSWORD = "password-123";

/**
 * Overrides are spread last and so replace the defaults. The creation time is fixed, which keeps
 * the documents the same from run to run. The result carries no id until `addHabit` writes one
 * into it.
 */
function newHabitContent(title: string, overrides: Partial<NewHabitContent> = {}): DocData {
  return Habit.creationDocument(
    {
      title,
      motivation: "Feel better",
      colorIndex: 2,
      priority: Priority.high,
      onCheckValue: 2,
      unit: Unit.glass,
      progressIncrement: 1,
      frequency: Frequency.daily,
      periodOfDay: PeriodOfDay.morning,
      startDate: local("2025-03-01"),
      ...overrides,
    },
    local("2025-03-01T08:30"),
  );
}

/** A device with a signed-up user and a store listening for that user. */
async function signedInStore(device?: Device) {
  const d = device ?? (await openDevice(server.url));
  // A device passed in stays the caller's to close; one opened here is registered for cleanup.
  if (!device) devices.push(d);
  // A new address for each call gives a new user, whose habit collection starts empty although the
  // tests share one server.
  const user = await d.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
  const unhandled: unknown[] = [];
  // Errors are collected, not thrown, so a test can wait for one or assert that there was none.
  const store = new HabitsFirestoreImpl(d.auth, d.firestore, (error) => unhandled.push(error));
  stores.push(store);
  const lists: Habit[][] = [];
  store.habits.subscribe((habits) => lists.push(habits));
  // `latest` looks at the array anew on each call and gives undefined until the first list is
  // published, which lets `eventually` poll it.
  return { d, uid: user.uid, store, lists, unhandled, latest: () => lists.at(-1) };
}

/**
 * Makes a new habit and leaves the published one as it was. A field given as undefined still
 * overrides, so `motivation: undefined` clears the motivation.
 */
function withFields(habit: Habit, fields: Partial<HabitFields>): Habit {
  return new Habit({ ...habit, ...fields });
}

describe("HabitsFirestoreImpl", () => {
  it("writes nothing while signed out and publishes an empty list", async () => {
    const d = await openDevice(server.url);
    devices.push(d);
    const store = new HabitsFirestoreImpl(d.auth, d.firestore, () => {});
    stores.push(store);
    const lists: Habit[][] = [];
    store.habits.subscribe((habits) => lists.push(habits));
    // Signed out, the empty list is there as soon as one subscribes, with no waiting.
    expect(lists).toEqual([[]]);

    const content = newHabitContent("Read");
    const habit = new Habit({ ...Habit.fromDocument({ ...content, id: "h1" }) });
    await expect(store.addHabit(content)).rejects.toThrow("Current user uid is null");
    await expect(store.updateHabit(habit)).rejects.toThrow("Current user uid is null");
    await expect(store.deleteHabit("h1")).rejects.toThrow("Current user uid is null");
    await expect(store.addRecord("h1", new Record(1, 1))).rejects.toThrow("Current user uid is null");
    // `addHabit` refuses before it assigns an id, so the caller's document is unchanged.
    expect(content["id"]).toBeUndefined();
  });

  it("publishes nothing before the first snapshot, then the list and its count", async () => {
    const { d, uid } = await signedInStore();
    // The habit is written directly, so that it exists before the store under test is created.
    // `doc()` without an argument generates the id, which the document must also hold as a field.
    const seed = d.firestore.collection(`users/${uid}/habits`).doc();
    await seed.set({ ...newHabitContent("Walk"), id: seed.id });

    const store = new HabitsFirestoreImpl(d.auth, d.firestore, () => {});
    stores.push(store);
    const lists: Habit[][] = [];
    store.habits.subscribe((habits) => lists.push(habits));
    // No empty list is published while the first snapshot is awaited, so a subscriber can tell
    // "not loaded" from "no habits". The count cannot show that difference: it reads 0 in both
    // cases.
    expect(lists).toEqual([]);
    expect(store.habitsCount).toBe(0);
    await eventually(() => lists.length > 0);
    expect(lists[0]!.map((h) => h.title)).toEqual(["Walk"]);
    expect(store.habitsCount).toBe(1);
  });

  it("creates a habit whose document holds its own id, and shows it", async () => {
    const { d, uid, store, latest } = await signedInStore();
    await eventually(() => latest());
    const content = newHabitContent("Drink water");
    await store.addHabit(content);
    // `addHabit` returns no id; it is read from the document that was passed in.
    const id = content["id"] as string;
    expect(typeof id).toBe("string");

    const shown = await eventually(() => latest()?.find((h) => h.id === id));
    expect(shown.title).toBe("Drink water");
    expect(store.habitsCount).toBe(1);

    await d.firestore.waitForPendingWrites();
    const stored = server.inspect.document(`users/${uid}/habits/${id}`);
    expect(stored).toEqual({ ...content, id });
    // The comparison above would still pass if `content` had this key too, so its absence is
    // checked separately.
    expect(stored).not.toHaveProperty("inactive_periods");
  });

  it("an edit writes only the keys edited, never the lists or the creation keys", async () => {
    const { d, uid, store, latest } = await signedInStore();
    const content = newHabitContent("Read");
    await store.addHabit(content);
    const id = content["id"] as string;
    const habit = await eventually(() => latest()?.find((h) => h.id === id));

    // An edited habit that (wrongly) carries other creation values and lists must not move them.
    const edited = withFields(habit, {
      title: "Read more",
      motivation: undefined,
      onCheckValue: 2.5,
      createdAtTimestamp: 1,
      startDateTimestamp: 2,
      records: [new Record(local("2025-03-02T10:00").getTime(), 1)],
    });
    await store.updateHabit(edited);
    await d.firestore.waitForPendingWrites();
    // The cleared motivation is stored as null, not left out. The altered creation time, start
    // date and records of `edited` are not written, so those keys keep the values from `content`.
    expect(server.inspect.document(`users/${uid}/habits/${id}`)).toEqual({
      ...content,
      id,
      title: "Read more",
      motivation: null,
      on_check_value: 2.5,
    });
    // The title tells the edited list from earlier ones. The habit shown is rebuilt from the
    // document, so it has the original creation time and no record.
    const shown = await eventually(() => latest()?.find((h) => h.title === "Read more"));
    expect(shown.createdAtTimestamp).toBe(content["created_at_timestamp"]);
    expect(shown.records).toEqual([]);
  });

  it("keeps another device's record and edit when an offline device edits the same habit", async () => {
    const a = await signedInStore();
    const content = newHabitContent("Read");
    await a.store.addHabit(content);
    const id = content["id"] as string;
    const habit = await eventually(() => a.latest()?.find((h) => h.id === id));
    // The habit has to reach the server before the first device goes offline, or the second device
    // would have no document to change.
    await a.d.firestore.waitForPendingWrites();
    a.d.firestore.disableNetwork();

    const b = await openDevice(server.url);
    devices.push(b);
    // The second device signs in to the same account, so both work on one document.
    await b.auth.signInWithEmailAndPassword(a.d.auth.currentUser!.email!, PASSWORD);
    const onB = new HabitsFirestoreImpl(b.auth, b.firestore);
    stores.push(onB);
    await onB.addRecord(id, new Record(local("2025-03-02T10:00").getTime(), 1));
    await b.firestore.doc(`users/${a.uid}/habits/${id}`).update({ color_index: 7 });

    // This copy still has colour 2 and no records. Writing it whole would undo the colour 7 and
    // the record from the other device; writing just the title lets both survive.
    await a.store.updateHabit(withFields(habit, { title: "Read more" }));
    a.d.firestore.enableNetwork();
    await a.d.firestore.waitForPendingWrites();
    expect(server.inspect.document(`users/${a.uid}/habits/${id}`)).toMatchObject({
      title: "Read more",
      color_index: 7,
      records: [{ timestamp: local("2025-03-02T10:00").getTime(), value: 1 }],
    });
  });

  it("appends a record once, however often the same record is added", async () => {
    const { d, uid, store, latest } = await signedInStore();
    const content = newHabitContent("Stretch");
    await store.addHabit(content);
    const id = content["id"] as string;
    const at = local("2025-03-03T07:00").getTime();
    await store.addRecord(id, new Record(at, 1));
    // A record counts as the same when its timestamp and value both match, so this second call
    // adds nothing. The third has the same timestamp but value 2 and is appended: three calls, two
    // entries.
    await store.addRecord(id, new Record(at, 1));
    await store.addRecord(id, new Record(at, 2));
    await d.firestore.waitForPendingWrites();

    expect(server.inspect.document(`users/${uid}/habits/${id}`)?.["records"]).toEqual([
      { timestamp: at, value: 1 },
      { timestamp: at, value: 2 },
    ]);
    await eventually(() => latest()?.[0]?.records.length === 2);
  });

  it("deletes a habit", async () => {
    const { d, uid, store, latest } = await signedInStore();
    const content = newHabitContent("Run");
    await store.addHabit(content);
    const id = content["id"] as string;
    // Waiting until the habit is shown makes the later empty list a result of the deletion and not
    // the one from before the habit was added.
    await eventually(() => latest()?.length === 1);
    await store.deleteHabit(id);
    await eventually(() => latest()?.length === 0);
    await d.firestore.waitForPendingWrites();
    // The server answers null for a document that does not exist.
    expect(server.inspect.document(`users/${uid}/habits/${id}`)).toBeNull();
    expect(store.habitsCount).toBe(0);
  });

  it("completes every write at once while offline and shows it, and the server gets them later", async () => {
    const { d, uid, store, latest } = await signedInStore();
    await eventually(() => latest());
    d.firestore.disableNetwork();

    const kept = newHabitContent("Kept");
    const dropped = newHabitContent("Dropped");
    // These awaits finish without a connection. If a write waited for the server's answer, the
    // test would hang here.
    await store.addHabit(kept);
    await store.addHabit(dropped);
    const keptId = kept["id"] as string;
    const habit = await eventually(() => latest()?.find((h) => h.id === keptId));
    await store.updateHabit(withFields(habit, { title: "Kept and renamed" }));
    await store.addRecord(keptId, new Record(5, 1));
    await store.deleteHabit(dropped["id"] as string);
    // Each write shows once stored, so the list passes through the states in between.
    const shown = await eventually(() => (latest()?.length === 1 && latest()![0]!.records.length ? latest() : undefined));
    expect(shown[0]!.title).toBe("Kept and renamed");
    expect(shown[0]!.records).toHaveLength(1);
    // The server does not know the habit yet, so the list above was built from the device's own
    // pending writes.
    expect(server.inspect.document(`users/${uid}/habits/${keptId}`)).toBeNull();

    d.firestore.enableNetwork();
    await d.firestore.waitForPendingWrites();
    expect(server.inspect.document(`users/${uid}/habits/${keptId}`)).toMatchObject({
      title: "Kept and renamed",
      records: [{ timestamp: 5, value: 1 }],
    });
    // The habit created and deleted while offline leaves no document behind once the writes are
    // sent.
    expect(server.inspect.document(`users/${uid}/habits/${dropped["id"] as string}`)).toBeNull();
  });

  it("after a sign-out and a sign-in to another account shows an empty list, then only that account's habits", async () => {
    const first = await signedInStore();
    const { d, store, lists } = first;
    const mine = newHabitContent("First account's habit");
    await store.addHabit(mine);
    await eventually(() => first.latest()?.length === 1);
    await d.firestore.waitForPendingWrites();

    // Another account, with a habit of its own, written from another device.
    const other = await openDevice(server.url);
    devices.push(other);
    const email = uniqueEmail();
    const otherUser = await other.auth.createUserWithEmailAndPassword(email, PASSWORD);
    const theirs = other.firestore.collection(`users/${otherUser.uid}/habits`).doc();
    // Written from a second device, so the first device's store has no earlier knowledge of this
    // habit.
    await theirs.set({ ...newHabitContent("Second account's habit"), id: theirs.id });

    await d.auth.signOut();
    // One store instance serves both accounts. It is stopped after the sign-out and started again
    // after the sign-in, and the first account's list must not survive in between.
    store.stopListeningToHabits();
    const fromSignOut = lists.length;
    await d.auth.signInWithEmailAndPassword(email, PASSWORD);
    store.listenToHabits();
    await eventually(() => first.latest()?.length === 1 && first.latest()![0]!.id === theirs.id);

    // The slice begins one before `fromSignOut`, that is, with the last list published before the
    // new sign-in, which has to be the empty one.
    const after = lists.slice(fromSignOut - 1).map((habits) => habits.map((h) => h.title));
    expect(after[0]).toEqual([]);
    // Flattening the titles of all these lists catches the first account's habit even if it
    // appeared in just one of them.
    expect(after.flat()).not.toContain("First account's habit");
    expect(after.at(-1)).toEqual(["Second account's habit"]);
    expect(first.unhandled).toEqual([]);
  });

  it("publishes nothing for a snapshot with a document it cannot read, and reports why", async () => {
    const { d, uid, store, latest, lists, unhandled } = await signedInStore();
    await store.addHabit(newHabitContent("Fine"));
    await eventually(() => latest()?.length === 1);
    const published = lists.length;

    const bad = d.firestore.collection(`users/${uid}/habits`).doc();
    // Set directly on the collection, with the priority replaced after the document was built, so
    // the bad value reaches the snapshot.
    await bad.set({ ...newHabitContent("Broken"), id: bad.id, priority: 9 });
    await eventually(() => unhandled.length > 0);
    expect(String(unhandled[0])).toContain("Unknown priority: 9");
    // One unreadable document holds back the whole snapshot, not just its own habit. Subscribers
    // keep the previous list, with "Fine" in it.
    expect(lists.length).toBe(published);
  });

  it("reports a write the server refuses, after it has completed", async () => {
    const { store, latest, unhandled } = await signedInStore();
    await eventually(() => latest());
    // The habit is built in memory under an id that was not stored for this user, so the server
    // has nothing to update.
    const ghost = Habit.fromDocument({ ...newHabitContent("Ghost"), id: "no-such-habit" });
    // The update resolves before the server has judged it. The refusal comes later through the
    // error callback, with the code "not-found", so awaiting `updateHabit` does not prove that the
    // server accepted the edit.
    await expect(store.updateHabit(ghost)).resolves.toBeUndefined();
    const error = await eventually(() => unhandled[0]);
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe("not-found");
  });
});
