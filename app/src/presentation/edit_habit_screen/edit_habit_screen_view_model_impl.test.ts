/*
 * Drives the editor's view model from the values set in its sections, through a save, to the
 * emitted results and the documents on the server. Tests that write call `signIn` first, because
 * an editor without injected dependencies reads the shared store as it is built. Tests of pure
 * decisions skip the server and pass a `RecordingHabitsRepository` and a fixed habit count
 * instead. `editor` pins the clock and collects the results, `storedHabits` reads back what was
 * written, and the teardown after each test clears the state these helpers share.
 */
import { firstValueFrom, type Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  eventually,
  openDevice,
  startCloudServer,
  uniqueEmail,
  type Device,
  type TestServer,
} from "../../../test/cloud_test_kit";
import { local, pause, record } from "../../../test/habit_fixtures";
import { RecordingHabitsRepository } from "../../../test/recording_habits_repository";
import { HabitsFirestoreImpl } from "../../data/data_sources/remote/habits_firestore_impl";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { Frequency } from "../../domain/models/habit/frequency";
import { Habit } from "../../domain/models/habit/habit";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { Priority } from "../../domain/models/habit/priority";
import { Unit } from "../../domain/models/habit/unit";
import { Failure, Success, type Result } from "../../domain/models/result";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import type { PictureCache, PictureKey } from "../../platform/image_cache/picture_cache";
import { resetPlatformServices, setPlatformService } from "../../platform/registry";
import { EditHabitScreenResults, EditHabitSuccessOperation } from "./edit_habit_screen_results";
import {
  EditHabitScreenViewModelImpl,
  type EditHabitScreenViewModelDependencies,
} from "./edit_habit_screen_view_model_impl";

const en = AppLocalizationsEn;
// A Wednesday morning.
const NOW = local("2025-03-05T09:15");

/**
 * One server serves the whole file; tests stay apart because each `signIn` creates a user with its
 * own email, and habits are stored under that user's id.
 */
let server: TestServer;
let device: Device;
let uid: string;
let subscription: Subscription | undefined;

beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.stop());

// The device closes last, after the result subscription has ended and the shared store and
// registered services that use it have been reset.
afterEach(async () => {
  subscription?.unsubscribe();
  HabitsFirestoreImpl.resetShared();
  resetPlatformServices();
  await device?.close();
});

/**
 * Opens a device with a new account and hands back the shared store. The services are registered
 * before `shared` is first touched, so that the store finds this test's device.
 */
async function signIn(): Promise<HabitsFirestoreImpl> {
  device = await openDevice(server.url);
  uid = (await device.auth.createUserWithEmailAndPassword(uniqueEmail(), "password-123")).uid;
  setPlatformService("auth", device.auth);
  setPlatformService("firestore", device.firestore);
  const store = HabitsFirestoreImpl.shared;
  // Waiting for the first list matters because the editor reads `habitsCount` once, in its
  // constructor, and would otherwise decide on a count that has not arrived.
  await firstValueFrom(store.habits);
  return store;
}

/**
 * Builds an editor at the fixed time and gathers its results in order. Only the latest
 * subscription is remembered for the teardown, so a test should call this once.
 */
function editor(habit?: Habit, dependencies: EditHabitScreenViewModelDependencies = {}) {
  // Naming `pictureCache` with the value undefined switches the cache off, whereas leaving the key
  // out would send the constructor to the platform registry. The spread comes last so that a test
  // can override either default.
  const viewModel = new EditHabitScreenViewModelImpl(habit, {
    now: () => NOW,
    pictureCache: undefined,
    ...dependencies,
  });
  const results: Result<string, Error>[] = [];
  // The subscription has to exist before any save, since results are not replayed to late
  // subscribers.
  subscription = viewModel.results.subscribe((r) => results.push(r));
  return { viewModel, results };
}

/**
 * Takes the ids from the local store but the contents from the server, after pending writes have
 * gone out, so the assertions see what was really sent.
 */
async function storedHabits(): Promise<Record<string, unknown>[]> {
  await device.firestore.waitForPendingWrites();
  const habits: Habit[] = await firstValueFrom(HabitsFirestoreImpl.shared.habits);
  // A habit the store lists but the server lacks becomes an empty object, which keeps the count
  // right and makes a comparison of contents fail.
  return habits.map((h) => server.inspect.document(`users/${uid}/habits/${h.id}`) ?? {});
}

describe("EditHabitScreenViewModelImpl, creating", () => {
  it("writes the creation content of the sections' values", async () => {
    await signIn();
    // With nine colours, 0.5 gives 0.5 * 9 = 4.5, rounded down to the `color_index` of 4 expected
    // below.
    const { viewModel, results } = editor(undefined, { random: () => 0.5 });
    const general = viewModel.generalInfoSectionViewModel;
    general.setTitle("Drink water");
    // A motivation of blanks only counts as none and is stored as null.
    general.setMotivation("   ");
    general.setPriority(Priority.high);
    // The time of day is dropped on the way: 09:15 is stored as the start of 5 March, while the
    // creation time keeps its 09:15.
    general.setStartDate(local("2025-03-05T09:15"), local("2025-03-05T09:15"));
    const frequency = viewModel.frequencyAndRepetitionSectionViewModel;
    // The days are deliberately out of order; the document keeps them as [5, 1], not sorted.
    frequency.setFrequency(Frequency.custom, [5, 1]);
    frequency.setRepetition(8, Unit.glass);
    frequency.setProgressIncrement(2);
    frequency.setPeriodOfDay(PeriodOfDay.morning);

    await viewModel.saveHabit(en);

    expect(results).toEqual([new Success(EditHabitSuccessOperation.save)]);
    const [stored, ...others] = await storedHabits();
    expect(others).toEqual([]);
    // The whole document is compared, so an added or missing field fails the test; only the
    // generated id is left open.
    expect(stored).toEqual({
      id: expect.any(String),
      title: "Drink water",
      motivation: null,
      color_index: 4,
      priority: 2,
      on_check_value: 8,
      unit: "Unit.glass",
      progress_increment: 2,
      frequency: "Frequency.custom",
      selected_days: [5, 1],
      period_of_day: ["PeriodOfDay.morning"],
      is_active: true,
      created_at_timestamp: NOW.getTime(),
      start_date_timestamp: local("2025-03-05").getTime(),
      records: [],
    });
  });

  it("lists every section's problem, title first, and writes nothing", async () => {
    await signIn();
    const { viewModel, results } = editor();
    // Two characters fall one short of the minimum of three, and the empty custom selection breaks
    // the other section, so both validators fail in one save.
    viewModel.generalInfoSectionViewModel.setTitle("ab");
    viewModel.frequencyAndRepetitionSectionViewModel.setFrequency(Frequency.custom, []);
    await viewModel.saveHabit(en);
    expect(results).toHaveLength(1);
    const failure = results[0] as Failure<Error>;
    expect(failure.exception.message).toBe(
      "• The habit title is too short. It needs to be at least 3 characters.\n" +
        "• At least one weekday must be selected for your custom frequency.",
    );
    // The alert keeps the list as it is and puts the creation text before it.
    expect(viewModel.failureAlert(en, failure.exception)).toEqual({
      title: "Almost There",
      message: "Just a few things to adjust before we can add your habit:\n\n" + failure.exception.message,
      messageTextAlign: "left",
    });
    expect(await storedHabits()).toEqual([]);

    // Fixed, the same editor saves.
    viewModel.generalInfoSectionViewModel.setTitle("abc");
    // A second result can only appear if the refusal put the save state back to idle.
    viewModel.frequencyAndRepetitionSectionViewModel.setFrequency(Frequency.custom, [2]);
    await viewModel.saveHabit(en);
    expect(results[1]).toEqual(new Success(EditHabitSuccessOperation.save));
  });

  it("lets only the first of two quick presses through, and none once saved", async () => {
    await signIn();
    const { viewModel, results } = editor();
    viewModel.generalInfoSectionViewModel.setTitle("Read");
    // Both calls start before either can finish, so the second meets the "saving" state. The call
    // after them meets "saved", which covers the other half of the guard.
    await Promise.all([viewModel.saveHabit(en), viewModel.saveHabit(en)]);
    await viewModel.saveHabit(en);
    expect(results).toEqual([new Success(EditHabitSuccessOperation.save)]);
    expect(await storedHabits()).toHaveLength(1);
  });

  it.each([
    // The alert follows a start one calendar day ahead, even only minutes away.
    { start: "2025-03-06T00:00", operation: EditHabitSuccessOperation.saveHabitThatStartsInFuture },
    { start: "2025-03-05T23:59", operation: EditHabitSuccessOperation.save },
    { start: "2025-03-04T08:00", operation: EditHabitSuccessOperation.save },
  ])("a start on $start saves as $operation", async ({ start, operation }) => {
    await signIn();
    const { viewModel, results } = editor();
    viewModel.generalInfoSectionViewModel.setTitle("Read");
    viewModel.generalInfoSectionViewModel.setStartDate(local(start), local(start));
    await viewModel.saveHabit(en);
    // 23:59 lies more than fourteen hours after `NOW` yet on the same day, so it is an ordinary
    // save; midnight, one minute later, is not.
    expect(results).toEqual([new Success(operation)]);
  });

  // The count before the save picks between guide and close. The 500 ms wait belongs to the direct
  // path; after the alert the step is immediate, and the close carries no result.
  it.each([
    {
      count: 0,
      afterSave: { kind: "onboarding", delayMs: 500 },
      afterAlert: { kind: "onboarding", delayMs: 0 },
    },
    {
      count: 2,
      afterSave: { kind: "close", result: EditHabitScreenResults.add, delayMs: 500 },
      afterAlert: { kind: "close", result: undefined, delayMs: 0 },
    },
  ])("with $count habits before, moves on to $afterSave.kind", ({ count, afterSave, afterAlert }) => {
    // With both repository and store passed in, the constructor touches no shared service, so no
    // sign-in is needed.
    const { viewModel } = editor(undefined, {
      habitsRepository: new RecordingHabitsRepository(),
      habitsStore: { habitsCount: count },
    });
    expect(viewModel.nextStepAfter(EditHabitSuccessOperation.save)).toEqual(afterSave);
    expect(viewModel.nextStepAfter(EditHabitSuccessOperation.saveHabitThatStartsInFuture)).toEqual({
      kind: "futureStartAlert",
    });
    expect(viewModel.nextStepAfterFutureStartAlert()).toEqual(afterAlert);
  });

  // The rows cover both ends of the range: 0 gives the first index, and 0.999999 * 9 = 8.999991
  // rounds down to 8, the last of nine.
  it.each([
    [0, 0],
    [0.5, 4],
    [0.999999, 8],
  ])("draws the colour of a new habit from the nine (random %d gives %d)", (random, index) => {
    const { viewModel } = editor(undefined, {
      habitsRepository: new RecordingHabitsRepository(),
      habitsStore: { habitsCount: 0 },
      random: () => random,
    });
    expect(viewModel.generalInfoSectionViewModel.colorIndex).toBe(index);
  });

  it("warms both guide pictures in order, and a picture that fails does not hold it up", async () => {
    const loaded: string[] = [];
    const cache: PictureCache = {
      // Nothing counts as cached, so both pictures have to be requested.
      isCached: () => false,
      load: async (key: PictureKey) => {
        loaded.push(key.assetPath);
        // The light picture comes first and fails, so the dark one in the list proves that the
        // loop went on, and the awaited call must still resolve.
        if (key.assetPath.includes("light")) throw new Error("missing");
      },
    };
    const { viewModel } = editor(undefined, {
      habitsRepository: new RecordingHabitsRepository(),
      habitsStore: { habitsCount: 0 },
      pictureCache: cache,
    });
    await viewModel.prepareOnboarding();
    expect(loaded).toEqual([
      "assets/images/notifications_instructions_light.png",
      "assets/images/notifications_instructions_dark.png",
    ]);
  });
});

describe("EditHabitScreenViewModelImpl, editing", () => {
  // Puts a weekly habit on the server with two records and a pause. It takes two writes: one
  // creates the habit, the other adds the history to the listed object.
  async function existingHabit(store: HabitsFirestoreImpl): Promise<Habit> {
    const repository = new HabitsRepositoryImpl();
    const content = Habit.creationDocument(
      {
        title: "Read",
        colorIndex: 3,
        priority: Priority.low,
        onCheckValue: 5,
        unit: Unit.page,
        progressIncrement: 2,
        frequency: Frequency.weekly,
        periodOfDay: PeriodOfDay.evening,
        startDate: local("2025-01-10"),
      },
      local("2025-01-09T20:00"),
    );
    await repository.addHabit(content);
    // The id is returned only once the store counts the new habit, so the lookup below can find
    // it.
    const created = await eventually(() => store.habitsCount === 1 && content["id"]);
    let habit: Habit | undefined;
    // Subscribing and unsubscribing at once relies on the store handing its current list to a new
    // subscriber synchronously; otherwise `habit` stays undefined and the next step throws.
    const s = store.habits.subscribe((list) => (habit = list.find((h) => h.id === created)));
    s.unsubscribe();
    habit!.records.push(record("2025-03-01T08:00", 2), record("2025-03-02T08:00", 4));
    habit!.inactivePeriods.push(pause("2025-02-01T10:00", "2025-02-03T10:00"));
    await repository.updateHabit(habit!);
    // The caller inspects the server directly, so the update must have arrived before the habit is
    // returned.
    await device.firestore.waitForPendingWrites();
    return habit!;
  }

  it("keeps the id, creation time, start date, records and pauses and changes the rest", async () => {
    const store = await signIn();
    const habit = await existingHabit(store);
    // This snapshot, taken before the editor exists, is the measure for everything the edit must
    // leave alone.
    const before = server.inspect.document(`users/${uid}/habits/${habit.id}`)!;
    const { viewModel, results } = editor(habit);
    const general = viewModel.generalInfoSectionViewModel;
    expect(general.startDateEnabled).toBe(false);
    general.setTitle("Read more");
    // The locked start date ignores whatever is asked of it.
    general.setStartDate(local("2025-03-20"), local("2025-03-20"));
    // Only the target and unit are set, yet the increment follows: 20 minutes moves it from 2 to
    // 20, as the stored document shows.
    viewModel.frequencyAndRepetitionSectionViewModel.setRepetition(20, Unit.minute);

    await viewModel.saveHabit(en);

    expect(results).toEqual([new Success(EditHabitSuccessOperation.update)]);
    expect(viewModel.nextStepAfter(EditHabitSuccessOperation.update)).toEqual({
      kind: "close",
      result: "habit_updated",
      delayMs: 500,
    });
    const [after] = await storedHabits();
    // Spreading `before` makes every field not listed here, records and start date included, part
    // of the check.
    expect(after).toEqual({
      ...before,
      title: "Read more",
      on_check_value: 20,
      unit: "Unit.minute",
      progress_increment: 20,
    });
  });

  it("shows the Almost Done alert, justified, without the exception prefix", () => {
    // Passing a habit is what selects edit mode; the count of 3 plays no part in the alert.
    const { viewModel } = editor(new Habit({ ...baseFields(), title: "Read" }), {
      habitsRepository: new RecordingHabitsRepository(),
      habitsStore: { habitsCount: 3 },
    });
    expect(viewModel.failureAlert(AppLocalizationsSr, new Error("Exception: • Naziv navike kratak"))).toEqual(
      {
        title: "Ažuriranje navike nije uspelo",
        message:
          "Prilikom validacije unetih podataka smo uvideli određene probleme: \n\n• Naziv navike kratak",
        messageTextAlign: "justify",
      },
    );
  });
});

/**
 * The fields of a minimal daily habit without a title, which the caller adds. Each call builds new
 * arrays, so tests cannot share records or pauses.
 */
function baseFields() {
  return {
    id: "h",
    colorIndex: 0,
    createdAtTimestamp: 0,
    frequency: Frequency.daily,
    onCheckValue: 1,
    periodOfDay: PeriodOfDay.allDay,
    priority: Priority.medium,
    progressIncrement: 1,
    records: [],
    startDateTimestamp: 0,
    unit: Unit.time,
    inactivePeriods: [],
  };
}
