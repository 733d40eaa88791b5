/*
 * Exercises the view model without a screen, on a signed-in user's repository connected to a test
 * server. setUp stores a habit, subscribes to its state and waits for the first one; the tests
 * then change or delete the habit and compare the emitted states with the user's latest list. A
 * manual clock fixes the times written to pauses. The server and the clock are shared by the whole
 * file, while the users are closed after each test.
 */
import { firstValueFrom, skip, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import { fraction } from "@protocol/values";
import { eventually, startCloudServer, type TestServer } from "../../../test/cloud_test_kit";
import { habit, local, pause, record } from "../../../test/habit_fixtures";
import { houseAds, signInElsewhere, signUp, type SignedInUser } from "../../../test/history_test_kit";
import { HabitNotFoundError } from "../habit_history/habit_of_id";
import { HabitPreviewViewModelImpl } from "./habit_preview_view_model_impl";
import type { HabitPreviewViewState } from "./habit_preview_view_state";

let server: TestServer;
const users: SignedInUser[] = [];
/**
 * One instance serves all tests. setUp winds it back to 10:00 each time because the pause test
 * moves it forward.
 */
const clock = new ManualClock(local("2025-06-05T10:00"));

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());
afterEach(async () => {
  resetClock();
  await Promise.all(users.splice(0).map((u) => u.close()));
});

/**
 * Returns the view model once its first state is in. The subscription stays open for the whole
 * test, so states and errors also collect what arrives later, and a test can assert that no error
 * ever came.
 */
async function setUp(fields: Parameters<typeof habit>[0] = {}) {
  clock.set(local("2025-06-05T10:00"));
  setClock(clock);
  const user = await signUp(server.url);
  users.push(user);
  const stored = await user.add(habit({ start: "2025-05-01", ...fields }));
  const recordError = vi.fn();
  const viewModel = new HabitPreviewViewModelImpl(stored.id, {
    habitsRepository: user.repository,
    adsManager: await houseAds(false),
    recordError,
  });
  const states: HabitPreviewViewState[] = [];
  const errors: unknown[] = [];
  viewModel.viewState.subscribe({ next: (s) => states.push(s), error: (e) => errors.push(e) });
  await eventually(() => states.length > 0);
  return { user, stored, viewModel, states, errors, recordError };
}

/**
 * Waits for the state after the current one: skip(1) drops the value delivered on subscribing.
 * firstValueFrom subscribes at once, so this must be called before the change it waits for, or
 * that change may be the value dropped.
 */
const next = <T>(stream: Observable<T>) => firstValueFrom(stream.pipe(skip(1)));

describe("HabitPreviewViewModelImpl", () => {
  it("builds the state from the habit, with each day's total in the kind of its values", async () => {
    const { states } = await setUp({
      title: "Water",
      motivation: "Feel fresh",
      colorIndex: 3,
      onCheckValue: 8,
      records: [
        record("2025-06-01T08:00", 2),
        record("2025-06-01T21:00", 3),
        record("2025-06-02T23:59", 1),
        record("2025-06-03T00:01", 0.5),
        record("2025-06-03T09:00", fraction(2)),
      ],
    });
    const state = states.at(-1)!;
    expect(state).toMatchObject({ title: "Water", motivation: "Feel fresh", colorIndex: 3, onCheckValue: 8 });
    expect(state.startDate).toEqual(local("2025-05-01"));
    expect(state.isActive).toBe(true);
    // Noon stands for the whole day: the records of 08:00 and 21:00 give 2 + 3 = 5.
    expect(state.getProgressForDay(local("2025-06-01T12:00"))).toBe(5);
    // The records of 23:59 and 00:01 are two minutes apart but belong to different days, so this
    // total stays 1.
    expect(state.getProgressForDay(local("2025-06-02"))).toBe(1);
    // Adding 0.5 to a fraction gives a total that is compared by its text, 2.5, and not as a plain
    // number.
    expect(String(state.getProgressForDay(local("2025-06-03")))).toBe("2.5");
    expect(state.getProgressForDay(local("2025-06-04"))).toBe(0);
  });

  it("pauses with one open period from now, and resuming closes only the last", async () => {
    // A closed pause from before; it must come through both changes untouched.
    const earlier = pause("2025-05-10T09:00", "2025-05-12T18:00");
    const { viewModel, user, stored } = await setUp({ inactivePeriods: [earlier] });
    expect(viewModel.isHabitActive).toBe(true);

    // Subscribed before the change, so the state it brings cannot be missed.
    const paused = next(viewModel.viewState);
    await viewModel.changeStatus();
    // The screen's message reads the status as soon as the write is issued.
    expect(viewModel.isHabitActive).toBe(false);
    expect((await paused).isActive).toBe(false);
    let periods = user.latest()!.find((h) => h.id === stored.id)!.inactivePeriods;
    expect(periods).toHaveLength(2);
    expect(periods[1]!.start).toEqual(local("2025-06-05T10:00"));
    expect(periods[1]!.isOpen).toBe(true);

    // Moves time on so that the end of the pause differs from its start and the final comparison
    // can tell them apart.
    clock.set(local("2025-06-05T16:30"));
    const resumed = next(viewModel.viewState);
    await viewModel.changeStatus();
    expect(viewModel.isHabitActive).toBe(true);
    expect((await resumed).isActive).toBe(true);
    periods = user.latest()!.find((h) => h.id === stored.id)!.inactivePeriods;
    // Compares the full list: resuming fills in the end of the open period at 16:30 and neither
    // adds a third nor alters the first.
    expect(periods.map((p) => [p.start, p.end])).toEqual([
      [local("2025-05-10T09:00"), local("2025-05-12T18:00")],
      [local("2025-06-05T10:00"), local("2025-06-05T16:30")],
    ]);
  });

  it("fails the state for a habit that is not in the list, and files it under the habit id", async () => {
    // The user has another habit, so the list arrives with content and only the requested id is
    // missing.
    const { user } = await setUp();
    const recordError = vi.fn();
    const viewModel = new HabitPreviewViewModelImpl("no-such-habit", {
      habitsRepository: user.repository,
      adsManager: await houseAds(false),
      recordError,
    });
    // Turns the failure into a value to inspect. If a state came instead, it would fail the
    // instance check below.
    const error = await firstValueFrom(viewModel.viewState).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HabitNotFoundError);
    // No screen is attached here, so the two reports are made by hand. Both must carry the habit
    // id as their reason.
    viewModel.recordError(error);
    viewModel.recordNoData();
    expect(recordError.mock.calls.map(([e, , reason]) => [String(e), reason])).toEqual([
      ["HabitNotFoundError: No habit with id no-such-habit", "Habit Id: no-such-habit"],
      ["Error: No data for habit", "Habit Id: no-such-habit"],
    ]);
  });

  it("deletes offline once: later calls answer false, the state stays, and the delete reaches the other device", async () => {
    const { viewModel, user, stored, errors, states } = await setUp();
    const other = await signInElsewhere(server.url, user);
    users.push(other);
    // The other device must have the habit first; otherwise its absence at the end would prove
    // nothing.
    await eventually(() => other.latest()!.some((h) => h.id === stored.id));

    user.device.firestore.disableNetwork();
    await expect(viewModel.deleteHabit()).resolves.toBe(true);
    // The second call runs while the first delete is still unsent, so the answer cannot depend on
    // the server.
    await expect(viewModel.deleteHabit()).resolves.toBe(false);
    await eventually(() => !user.latest()!.some((h) => h.id === stored.id));
    // The list without the habit is the delete showing, not a missing habit.
    expect(errors).toEqual([]);
    expect(states.at(-1)!.title).toBe("Read");
    // The habit is still on the other device, which shows that the delete has so far taken effect
    // only locally.
    expect(other.latest()!.some((h) => h.id === stored.id)).toBe(true);

    user.device.firestore.enableNetwork();
    await eventually(() => !other.latest()!.some((h) => h.id === stored.id));
    // Looks at the stored document itself, so the habit is gone from the server and not merely
    // hidden from the lists.
    expect(
      server.inspect.document(`users/${user.device.auth.currentUser!.uid}/habits/${stored.id}`),
    ).toBeNull();
  });
});
