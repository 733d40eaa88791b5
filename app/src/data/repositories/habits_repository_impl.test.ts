/*
 * Exercises the habits repository over the real store and a test server, with a clock that moves
 * only when a test moves it. Each test begins with `signIn`, which opens a device with a new
 * account, registers its services and sets the clock; only then may a repository be created, as by
 * default it takes the shared store. Changes are checked on the `Habit` passed in, in the live
 * list and in the server's own document. Because the server is read directly, tests wait for
 * pending writes first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import { Frequency } from "../../domain/models/habit/frequency";
import { Habit } from "../../domain/models/habit/habit";
import { local, record } from "../../../test/habit_fixtures";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { Priority } from "../../domain/models/habit/priority";
import { Unit } from "../../domain/models/habit/unit";
import {
  eventually,
  openDevice,
  startCloudServer,
  uniqueEmail,
  type Device,
  type TestServer,
} from "../../../test/cloud_test_kit";
import { resetPlatformServices, setPlatformService } from "../../platform/registry";
import { HabitsFirestoreImpl } from "../data_sources/remote/habits_firestore_impl";
import { HabitsRepositoryImpl } from "./habits_repository_impl";

let server: TestServer;
/**
 * Replaced by each `signIn`, together with `uid`; the helpers below read whichever device and
 * account are current.
 */
let device: Device;
let uid: string;
// A Wednesday morning; every test starts there.
const START = "2025-03-05T09:15";
const clock = new ManualClock(local(START));

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());

/**
 * A new account per test gives each one its own `users/<uid>` path, so habits left on the common
 * server by earlier tests are not seen.
 */
async function signIn(): Promise<void> {
  device = await openDevice(server.url);
  uid = (await device.auth.createUserWithEmailAndPassword(uniqueEmail(), "password-123")).uid;
  setPlatformService("auth", device.auth);
  setPlatformService("firestore", device.firestore);
  clock.set(local(START));
  setClock(clock);
}

afterEach(async () => {
  // The shared store is bound to the device that was registered when it was made, so it is dropped
  // before the next test registers another.
  HabitsFirestoreImpl.resetShared();
  resetPlatformServices();
  resetClock();
  // `device` is still undefined if the very first `signIn` failed to open one.
  await device?.close();
});

/** Creates a weekly habit (due on Wednesdays, as 2025-03-05 is) and waits for it to come back. */
async function createdHabit(repository: HabitsRepositoryImpl, title = "Read"): Promise<Habit> {
  // One check-in adds 2 and the goal is 3, so a single check-in does not complete the habit. The
  // Thursday test relies on this.
  const content = Habit.creationDocument({
    title,
    colorIndex: 1,
    priority: Priority.low,
    onCheckValue: 3,
    unit: Unit.page,
    progressIncrement: 2,
    frequency: Frequency.weekly,
    periodOfDay: PeriodOfDay.evening,
    startDate: local("2025-01-01"),
  });
  await repository.addHabit(content);
  return latestOf(repository, content["id"] as string);
}

/**
 * Waits until the live list contains the habit. The subscription stays open meanwhile, so each new
 * list updates `found`, and it is closed even when the wait fails.
 */
async function latestOf(repository: HabitsRepositoryImpl, id: string): Promise<Habit> {
  let found: Habit | undefined;
  const subscription = repository.habits().subscribe((habits) => (found = habits.find((h) => h.id === id)));
  try {
    return await eventually(() => found);
  } finally {
    subscription.unsubscribe();
  }
}

/**
 * Gives the records as the server holds them, or undefined when there is no such document. A write
 * still pending on the device is not in them.
 */
function storedRecords(id: string) {
  return server.inspect.document(`users/${uid}/habits/${id}`)?.["records"];
}

describe("HabitsRepositoryImpl", () => {
  it("shares one store and one list among all repositories", async () => {
    await signIn();
    const first = new HabitsRepositoryImpl();
    const second = new HabitsRepositoryImpl();
    const habit = await createdHabit(first);
    const seen: Habit[][] = [];
    second.habits().subscribe((habits) => seen.push(habits));
    first.habits().subscribe((habits) => seen.push(habits));
    // Both replay the very same list object of the one live query.
    expect(seen).toHaveLength(2);
    // `toBe` compares identity: two queries with equal results would fail here.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]!.map((h) => h.id)).toEqual([habit.id]);
  });

  it("lists a weekly habit on a day it is not due once it was checked in that day", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    const thursday: Habit[][] = [];
    repository.habitsForDate(local("2025-03-06")).subscribe((habits) => thursday.push(habits));
    // Checked without waiting, as the list has already arrived by the time `createdHabit` returns.
    expect(thursday.at(-1)).toEqual([]);

    // A check-in is stamped with the clock's time, so the clock must stand on Thursday. Its 2
    // stays below the goal of 3, so the habit is listed for its latest record, not for being
    // completed.
    clock.set(local("2025-03-06T20:00"));
    await repository.checkInHabit(habit);
    await eventually(() => thursday.at(-1)?.length === 1);
  });

  it("checks in by appending the increment now, changing the habit given", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    await repository.checkInHabit(habit);
    clock.advance(60_000);
    await repository.checkInHabit(habit);

    // The first check-in is stamped at the start time and the second 60,000 ms later, each with
    // the increment of 2.
    const at = local(START).getTime();
    const expected = [
      { timestamp: at, value: 2 },
      { timestamp: at + 60_000, value: 2 },
    ];
    expect(habit.records.map((r) => r.toDocument())).toEqual(expected);
    await device.firestore.waitForPendingWrites();
    expect(storedRecords(habit.id)).toEqual(expected);
  });

  it("undoes the latest record by time, not past data appended after it", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    // Today's check-in, then yesterday's amount entered on the add data screen.
    for (const r of [record("2025-03-05T08:00"), record("2025-03-04T08:00")]) {
      // `addRecord` takes only an id and leaves the habit object alone, so the test adds the
      // record to it by hand.
      habit.records.push(r);
      await repository.addRecord(habit.id, r);
    }
    // The list now ends with the 4 March record, but the one from 5 March is later in time, so the
    // undo must take the first entry.
    await repository.undoLastCheckIn(habit);
    expect(habit.records).toEqual([record("2025-03-04T08:00")]);
    await device.firestore.waitForPendingWrites();
    expect(storedRecords(habit.id)).toEqual([{ timestamp: local("2025-03-04T08:00").getTime(), value: 1 }]);
  });

  it("writes nothing when there is no check-in to undo", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    // The spy sits on the shared store, the one the repository uses when it is given none.
    const update = vi.spyOn(HabitsFirestoreImpl.shared, "removeRecord");
    await expect(repository.undoLastCheckIn(habit)).resolves.toBeUndefined();
    expect(update).not.toHaveBeenCalled();
  });

  it("pauses and resumes, leaving one closed period", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    await repository.startInactivePeriod(habit);
    expect(habit.inactivePeriods).toHaveLength(1);
    expect(habit.inactivePeriods[0]!.isOpen).toBe(true);
    // Three days of 86,400,000 ms take the clock from 5 March 09:15 to 8 March 09:15.
    clock.advance(3 * 86_400_000);
    await repository.endInactivePeriod(habit);

    const [period] = habit.inactivePeriods;
    expect(period!.start).toEqual(local(START));
    expect(period!.end).toEqual(local("2025-03-08T09:15"));
    // A list that still shows the open period may arrive first, so the wait goes on until the
    // single period is closed.
    const stored = await eventually(() => {
      const shown = latestHabit(repository, habit.id);
      return shown?.inactivePeriods.length === 1 && !shown.inactivePeriods[0]!.isOpen ? shown : undefined;
    });
    expect(stored.inactivePeriods[0]!.endMillis).toBeGreaterThanOrEqual(stored.inactivePeriods[0]!.startMillis);
  });

  it("refuses to resume a habit that was never paused, writing nothing", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    const update = vi.spyOn(HabitsFirestoreImpl.shared, "updateInactivePeriods");
    await expect(repository.endInactivePeriod(habit)).rejects.toThrow("has no inactive period to end");
    expect(update).not.toHaveBeenCalled();
  });

  it("two check-ins within one millisecond leave two records", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    // The clock does not move between the two calls. The second finds an equal record at the start
    // time and moves on by 1 ms; with equal time and value it would not be stored as a second
    // record.
    await repository.checkInHabit(habit);
    await repository.checkInHabit(habit);
    expect(habit.records).toHaveLength(2);
    await device.firestore.waitForPendingWrites();
    expect(storedRecords(habit.id)).toEqual(habit.records.map((r) => r.toDocument()));
  });

  it("keeps every record either device added and none either removed, one of them offline", async () => {
    await signIn();
    const onA = new HabitsRepositoryImpl();
    const habitOnA = await createdHabit(onA);
    // The new habit must have reached the server before the second device can find it there.
    await device.firestore.waitForPendingWrites();
    const email = device.auth.currentUser!.email!;
    const b = await openDevice(server.url);
    try {
      await b.auth.signInWithEmailAndPassword(email, "password-123");
      // The second device needs a store of its own, because the shared one belongs to the first
      // device.
      const onB = new HabitsRepositoryImpl(new HabitsFirestoreImpl(b.auth, b.firestore));
      const habitOnB = await latestOf(onB, habitOnA.id);

      // The awaits on the first device below still complete without a network; its writes stay
      // pending until it reconnects.
      device.firestore.disableNetwork();
      await onA.checkInHabit(habitOnA);
      clock.advance(1000);
      await onA.checkInHabit(habitOnA);
      await onA.undoLastCheckIn(habitOnA);
      await onA.startInactivePeriod(habitOnA);

      clock.advance(1000);
      await onB.checkInHabit(habitOnB);
      clock.advance(1000);
      await onB.addRecord(habitOnB.id, record("2025-03-04T08:00"));
      clock.advance(1000);
      await onB.checkInHabit(habitOnB);
      await onB.undoLastCheckIn(habitOnB);
      // The second device's writes reach the server before the first reconnects, which settles the
      // order of the records expected below.
      await b.firestore.waitForPendingWrites();

      device.firestore.enableNetwork();
      await device.firestore.waitForPendingWrites();
      const at = local(START).getTime();
      // The second device leaves its check-in at +2000 ms and the 4 March record, having undone
      // the one at +4000. The first then adds its check-in at +0, having undone the one at +1000.
      // Writing whole lists would have lost one side's records.
      expect(storedRecords(habitOnA.id)).toEqual([
        { timestamp: at + 2000, value: 2 },
        { timestamp: local("2025-03-04T08:00").getTime(), value: 1 },
        { timestamp: at, value: 2 },
      ]);
      // The pause made offline is kept as well, because the second device wrote records only.
      expect(server.inspect.document(`users/${uid}/habits/${habitOnA.id}`)?.["inactive_periods"]).toHaveLength(
        1,
      );
      // Both devices end up showing what the server has.
      await eventually(() => latestHabit(onA, habitOnA.id)?.records.length === 3);
      await eventually(() => latestHabit(onB, habitOnA.id)?.records.length === 3);
    } finally {
      // `afterEach` closes only `device`, so this one is closed here.
      await b.close();
    }
  });

  it("passes on the store's failure when nobody is signed in", async () => {
    await signIn();
    const repository = new HabitsRepositoryImpl();
    const habit = await createdHabit(repository);
    await device.auth.signOut();
    // The store's own message comes through unchanged; the repository does not wrap it.
    await expect(repository.checkInHabit(habit)).rejects.toThrow("Current user uid is null");
  });
});

/**
 * Takes what the stream delivers at the moment of subscribing and leaves at once, so it may return
 * undefined or an older state. Callers that need a certain state repeat it inside `eventually`.
 */
function latestHabit(repository: HabitsRepositoryImpl, id: string): Habit | undefined {
  let found: Habit | undefined;
  repository
    .habits()
    .subscribe((habits) => (found = habits.find((h) => h.id === id)))
    .unsubscribe();
  return found;
}
