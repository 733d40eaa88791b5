/*
 * Runs the backup manager against a test server, with real repositories and devices, to check that
 * an export can be imported into another account, into the same account, or while offline. Each
 * test signs in one or two accounts, exports text from one manager and feeds it through readImport
 * and applyImport. Results are compared as documents on the server, so pending writes must be
 * waited for before a document is expected there. The server lives for the whole file, while
 * devices, the shared habit store and the registered services last for one test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { firstValueFrom } from "rxjs";
import { WholeDouble } from "@protocol/values";
import { resetPlatformServices, setPlatformService } from "../../platform/registry";
import { habit, pause, record } from "../../../test/habit_fixtures";
import { eventually, openDevice, startCloudServer, uniqueEmail, type Device, type TestServer } from "../../../test/cloud_test_kit";
import { Frequency } from "../../domain/models/habit/frequency";
import { Unit } from "../../domain/models/habit/unit";
import type { Habit } from "../../domain/models/habit/habit";
import { HabitsFirestoreImpl } from "../data_sources/remote/habits_firestore_impl";
import { HabitsRepositoryImpl } from "../repositories/habits_repository_impl";
import { HabitBackupManagerImpl } from "./habit_backup_manager_impl";

let server: TestServer;
const devices: Device[] = [];

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
// Removing the entries with splice while closing them leaves the list empty, so the next test
// closes only its own devices.
afterEach(async () => {
  HabitsFirestoreImpl.resetShared();
  resetPlatformServices();
  for (const device of devices.splice(0)) await device.close();
});

/**
 * The clock stands still at 0, so the time spent never reaches the 8 ms slice and applyImport runs
 * through without yielding.
 */
const immediate = { yieldToUi: async () => undefined, now: () => 0 };

/** A new account on a new device, with the app's habit store on it. */
async function signedInAccount(): Promise<{ device: Device; uid: string; manager: HabitBackupManagerImpl; repository: HabitsRepositoryImpl }> {
  // A test may sign in twice. The old shared store is forgotten first and the new device's
  // services are registered before the shared store is read again, so the second repository is not
  // handed the first account's store.
  HabitsFirestoreImpl.resetShared();
  const device = await openDevice(server.url);
  devices.push(device);
  const { uid } = await device.auth.createUserWithEmailAndPassword(uniqueEmail(), "password-123");
  setPlatformService("auth", device.auth);
  setPlatformService("firestore", device.firestore);
  const repository = new HabitsRepositoryImpl(HabitsFirestoreImpl.shared);
  return { device, uid, repository, manager: new HabitBackupManagerImpl(repository, immediate) };
}

async function fileText(manager: HabitBackupManagerImpl): Promise<string> {
  // For a backup the header and the unit words go unused, since exportFile passes them on only for
  // CSV.
  const file = await manager.exportFile("backup", ["Habit", "Date", "Time", "Amount", "Unit"], () => "");
  return [...file.parts].join("");
}

/**
 * Waits until the live list has exactly the given number of habits. exportFile works from the
 * first list the repository emits, so the tests call this before exporting.
 */
async function habitsWhen(repository: HabitsRepositoryImpl, count: number): Promise<Habit[]> {
  let latest: Habit[] = [];
  const subscription = repository.habits().subscribe((habits) => (latest = habits));
  try {
    return await eventually(() => (latest.length === count ? latest : undefined));
  } finally {
    // In a finally block, so the subscription also ends when the wait fails.
    subscription.unsubscribe();
  }
}

/**
 * Reads the document on the server itself, not through a device, so a write still waiting in a
 * queue does not show; a missing document gives null.
 */
const stored = (uid: string, id: string) => server.inspect.document(`users/${uid}/habits/${id}`);

describe("HabitBackupManagerImpl against the server", () => {
  it("moves every habit to another account exactly, and a second import changes nothing", async () => {
    const source = await signedInAccount();
    // The records mix a fraction, a WholeDouble and a plain number, and one pause has no end, so
    // the exact comparison below covers each of these forms.
    const habits = [
      habit({
        id: "water",
        title: "Water",
        unit: Unit.glass,
        onCheckValue: new WholeDouble(8),
        records: [record("2025-03-30T08:00", 2.5), record("2025-03-30T09:00", new WholeDouble(5)), record("2025-03-31T09:00", 5)],
        inactivePeriods: [pause("2025-02-01T10:00", "2025-02-03T10:00"), pause("2025-04-01T10:00")],
      }),
      habit({ id: "run", title: "Run", frequency: Frequency.custom, selectedDays: [1, 3] }),
    ];
    for (const h of habits) await source.repository.restoreHabit(h);
    await habitsWhen(source.repository, 2);
    // The source documents are what the target is compared with, so they must have reached the
    // server first.
    await source.device.firestore.waitForPendingWrites();
    const text = await fileText(source.manager);

    const target = await signedInAccount();
    const plan = await target.manager.applyImport(await target.manager.readImport(text, () => undefined), () => undefined);
    // Both habits are new to the target; water brings its three records and run brings none.
    expect([plan.habitCount, plan.recordCount]).toEqual([2, 3]);
    await target.device.firestore.waitForPendingWrites();
    for (const id of ["water", "run"]) expect(stored(target.uid, id)).toEqual(stored(source.uid, id));

    // With the same text again, no habit yields an import step, so nothing is written and both
    // counts stay 0.
    const again = await target.manager.applyImport(await target.manager.readImport(text, () => undefined), () => undefined);
    expect([again.habitCount, again.recordCount]).toEqual([0, 0]);
  });

  it("adds to a habit only the records it lacks, keeping those added on another device", async () => {
    const account = await signedInAccount();
    await account.repository.restoreHabit(habit({ id: "h", records: [record("2025-03-01T08:00")] }));
    await habitsWhen(account.repository, 1);
    const text = await fileText(account.manager);
    // Meanwhile a record arrives from elsewhere; the import must not take it away.
    await account.repository.addRecord("h", record("2025-03-02T08:00"));
    // Puts a record of 3 March into the exported text, which holds only that of 1 March. The
    // account has 1 and 2 March by now, so the import has just one record to add, and the stored
    // habit must end up with three.
    const file = text.replace('"records":[', '"records":[{"timestamp":' + record("2025-03-03T08:00").timestamp + ',"value":"1"},');
    await account.manager.applyImport(await account.manager.readImport(file, () => undefined), () => undefined);
    await account.device.firestore.waitForPendingWrites();
    const records = (stored(account.uid, "h")!["records"] as { timestamp: number }[]).map((r) => r.timestamp);
    // The default sort compares numbers as text, which gives time order here because these
    // timestamps have equally many digits.
    expect(records.sort()).toEqual(
      [record("2025-03-01T08:00"), record("2025-03-02T08:00"), record("2025-03-03T08:00")].map((r) => r.timestamp),
    );
  });

  it("imports while offline: the habits show at once and reach the server once back online", async () => {
    const source = await signedInAccount();
    await source.repository.restoreHabit(habit({ id: "h", records: [record("2025-03-01T08:00")] }));
    await habitsWhen(source.repository, 1);
    const text = await fileText(source.manager);

    const target = await signedInAccount();
    // Waits for a first list while still online, because applyImport itself begins by waiting for
    // one.
    await firstValueFrom(target.repository.habits());
    target.device.firestore.disableNetwork();
    // Resolves without a network, since each repository write is done once it is queued.
    await target.manager.applyImport(await target.manager.readImport(text, () => undefined), () => undefined);
    expect((await habitsWhen(target.repository, 1))[0]!.records).toHaveLength(1);
    // The habit is already in the local list, but the server must not have it until the network is
    // back.
    expect(stored(target.uid, "h")).toBeNull();
    target.device.firestore.enableNetwork();
    await target.device.firestore.waitForPendingWrites();
    expect(stored(target.uid, "h")).toEqual(stored(source.uid, "h"));
  });
});
