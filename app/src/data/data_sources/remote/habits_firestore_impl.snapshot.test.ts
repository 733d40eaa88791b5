// Each snapshot reuses the habits of documents that did not change.
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import {
  eventually,
  openDevice,
  startCloudServer,
  uniqueEmail,
  type Device,
  type TestServer,
} from "../../../../test/cloud_test_kit";
import { local } from "../../../../test/habit_fixtures";
import { Frequency } from "../../../domain/models/habit/frequency";
import { Habit } from "../../../domain/models/habit/habit";
import { PeriodOfDay } from "../../../domain/models/habit/period_of_day";
import { Priority } from "../../../domain/models/habit/priority";
import { Record } from "../../../domain/models/habit/record";
import { Unit } from "../../../domain/models/habit/unit";
import { HabitsFirestoreImpl } from "./habits_firestore_impl";

/**
 * The server is started once for the file. The device and the store are assigned inside the test
 * and taken down after it, the listener first so that it does not outlive its device.
 */
let server: TestServer;
let device: Device;
let store: HabitsFirestoreImpl;

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
afterEach(async () => {
  store.stopListeningToHabits();
  await device.close();
});

/**
 * The document has no id yet. `addHabit` puts the generated one into this same object, which is
 * what later lets `byId` find the habit by `doc["id"]`.
 */
function content(title: string) {
  return Habit.creationDocument({
    title,
    colorIndex: 0,
    priority: Priority.medium,
    onCheckValue: 1,
    unit: Unit.time,
    progressIncrement: 1,
    frequency: Frequency.daily,
    periodOfDay: PeriodOfDay.allDay,
    startDate: local("2025-03-01"),
  });
}

it("keeps the decoded habit of an unchanged document and decodes a changed or locally altered one", async () => {
  device = await openDevice(server.url);
  await device.auth.createUserWithEmailAndPassword(uniqueEmail(), "password-123");
  // Nothing is expected to fail here, so a reported error is thrown on instead of being collected.
  store = new HabitsFirestoreImpl(device.auth, device.firestore, (error) => {
    throw error;
  });
  const lists: Habit[][] = [];
  store.habits.subscribe((habits) => lists.push(habits));
  const [a, b, c] = [content("A"), content("B"), content("C")];
  for (const doc of [a, b, c]) await store.addHabit(doc);
  const byId = (list: Habit[] | undefined, doc: typeof a) => list?.find((h) => h.id === doc["id"]);
  // The three additions may show up one after another, so this waits for a list that holds all of
  // them.
  const first = await eventually(() => (lists.at(-1)?.length === 3 ? lists.at(-1) : undefined));

  // Taken before the write, so that the wait below accepts a list published after it and not the
  // one already there.
  const before = lists.length;
  await store.addRecord(String(a["id"]), new Record(local("2025-03-02T08:00").getTime(), 1));
  const second = await eventually(() => (lists.length > before ? lists.at(-1) : undefined));
  // `toBe` compares object identity. The document of A gained a record and must give a new object,
  // while B must be the very object from the first list.
  expect(byId(second, a)).not.toBe(byId(first, a));
  expect(byId(second, a)?.records).toHaveLength(1);
  expect(byId(second, b)).toBe(byId(first, b));

  // A habit changed in place (as a check-in does before its write) whose document stays
  // as it was, as after a refused write: the next list shows the stored truth.
  byId(second, c)!.records.push(new Record(local("2025-03-02T09:00").getTime(), 1));
  const again = lists.length;
  // Writing to B brings a new snapshot without touching C's document. C's object then holds one
  // record that its document lacks, so it must be decoded afresh and come back with none, while
  // the unaltered A is reused.
  await store.addRecord(String(b["id"]), new Record(local("2025-03-02T10:00").getTime(), 1));
  const third = await eventually(() => (lists.length > again ? lists.at(-1) : undefined));
  expect(byId(third, c)).not.toBe(byId(second, c));
  expect(byId(third, c)?.records).toEqual([]);
  expect(byId(third, a)).toBe(byId(second, a));
});
