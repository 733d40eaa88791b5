/*
 * Exercises the main screen's view model against the real `HabitsRepositoryImpl`, with only the
 * store, the ads manager and the preferences replaced by small fakes. A test drives the view model
 * through its public methods, then looks at the refusals it raised, the writes that reached the
 * fake store and the habit objects themselves. The domain clock is pinned before each test, so
 * "today" is the same day throughout. The last group tests the habit row's last-check label, which
 * needs no view model.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { habit, local, record } from "../../../test/habit_fixtures";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import type { AdsManager } from "../../domain/managers/ads_manager";
import type { RewardedAd } from "../../domain/managers/full_screen_ad";
import type { Habit } from "../../domain/models/habit/habit";
import type { Record } from "../../domain/models/habit/record";
import type { SharedPreferencesRepository } from "../../domain/repositories/shared_preferences_repository";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { lastCheckLabel } from "./components/habit_widget/habit_widget_view_model_impl";
import { MainScreenEvents } from "./main_screen_events";
import { MainScreenViewModelImpl } from "./main_screen_view_model_impl";

/** The habit store as the repository sees it: a replaying list and the writes it was asked for. */
function storeOf(habits: Habit[]) {
  // Three separate logs, one per kind of write, so a test can tell an added or removed record from
  // an update of the whole habit.
  const written: Habit[] = [];
  const added: [string, Record][] = [];
  const removed: [string, Record][] = [];
  // The cast hides that only these members exist: a repository call to any other store method
  // fails at run time, not at compile time.
  const store = {
    habits: new BehaviorSubject(habits),
    habitsCount: habits.length,
    // `void` drops the number returned by `push`, so the promise resolves to undefined like a
    // plain write.
    updateHabit: async (h: Habit) => void written.push(h),
    addRecord: async (id: string, r: Record) => void added.push([id, r]),
    removeRecord: async (id: string, r: Record) => void removed.push([id, r]),
  } as unknown as HabitsFirestore;
  return { store, written, added, removed };
}

/**
 * The ad is an empty object, as the gate only needs to see that one is present. `loadRewardedAd`
 * records its calls and loads nothing, so `rewardedAd` stays as given for the whole test.
 */
function adsManager(options: { hasAd?: boolean; isLoading?: boolean } = {}): AdsManager {
  return {
    rewardedAd: options.hasAd ? ({} as RewardedAd) : undefined,
    isRewardedAdLoading: options.isLoading ?? false,
    loadRewardedAd: vi.fn(),
  } as unknown as AdsManager;
}

const NOW = local("2025-05-10T08:00");
// The repository stamps check-ins with the domain clock; the view model reads the same one.
beforeEach(() => setClock(new ManualClock(NOW)));
// The clock is shared module state; without the reset, the pinned time would outlast the test that
// set it.
afterEach(resetClock);

/**
 * `count` sets the habit count seen by the ad gate independently of `habits`, so a gate test needs
 * no real habits. Events are collected from before the first action, so a refusal raised by any
 * later call ends up in the array.
 */
function setUp(habits: Habit[] = [], options: { hasAd?: boolean; isLoading?: boolean; count?: number } = {}) {
  const { store, written, added, removed } = storeOf(habits);
  const ads = adsManager(options);
  const viewModel = new MainScreenViewModelImpl({
    habitsRepository: new HabitsRepositoryImpl(store),
    sharedPreferencesRepository: {} as SharedPreferencesRepository,
    adsManager: ads,
    // `??` rather than `||` keeps an explicit count of 0.
    habitsCount: () => options.count ?? habits.length,
    l10n: AppLocalizationsEn,
  });
  const events: MainScreenEvents[] = [];
  viewModel.events.subscribe((e) => events.push(e));
  return { viewModel, written, added, removed, events, ads };
}

describe("check-in rules", () => {
  // The first two rows sit right at midnight on either side of 10 May. The third has the same day,
  // month and time as NOW, so a comparison that ignored the year would wrongly accept it.
  it.each([
    ["tomorrow", "2025-05-11T00:00", MainScreenEvents.unableToMarkHabitDoneInFuture],
    ["yesterday", "2025-05-09T23:59", MainScreenEvents.unableToMarkHabitDoneInPast],
    ["last year", "2024-05-10T08:00", MainScreenEvents.unableToMarkHabitDoneInPast],
  ])("Done with %s selected is refused and writes nothing", (_, date, event) => {
    const { viewModel, written, events } = setUp();
    const h = habit();
    viewModel.selectDate(local(date));
    viewModel.markHabitDone(h);
    expect(events).toEqual([event]);
    expect(written).toEqual([]);
    // The habit object is checked as well as the store, because a check-in also changes the habit
    // passed in.
    expect(h.records).toEqual([]);
  });

  it("Done today adds one increment per press, also past the goal", () => {
    const { viewModel, added } = setUp();
    const h = habit({ onCheckValue: 5, progressIncrement: 2 });
    // The selected time is 20:00 while the clock says 08:00: any time within today's date is
    // accepted.
    viewModel.selectDate(local("2025-05-10T20:00"));
    // The same object is pressed each time, so its progress builds up: 2, 4, then 6 against a goal
    // of 5. The third press is not refused and the fraction is not capped at 1.
    for (let i = 0; i < 3; i++) viewModel.markHabitDone(h);
    expect(added).toHaveLength(3);
    expect(h.progressOn(NOW)).toBe(6);
    expect(h.progressFraction(NOW)).toBeGreaterThan(1);
  });

  // In the first two rows the habit does have a record today, so it is the selected day alone that
  // causes the refusal. The last two rows select today and fail on the records instead.
  it.each([
    ["tomorrow", "2025-05-11", [record("2025-05-10T07:00")], MainScreenEvents.unableToUndoHabitCheckInFuture],
    ["yesterday", "2025-05-09", [record("2025-05-10T07:00")], MainScreenEvents.unableToUndoHabitCheckInPast],
    [
      "today, last check yesterday",
      "2025-05-10",
      [record("2025-05-09T07:00")],
      MainScreenEvents.unableToUndoHabitCheckIfItIsNotDoneToday,
    ],
    ["today, never checked", "2025-05-10", [], MainScreenEvents.unableToUndoHabitCheckIfItIsNotDoneToday],
  ])("Undo with %s is refused", (_, date, records, event) => {
    const { viewModel, written, events } = setUp();
    viewModel.selectDate(local(date));
    viewModel.undoHabitCheck(habit({ records }));
    expect(events).toEqual([event]);
    expect(written).toEqual([]);
  });

  it("Undo today removes today's latest record, also when past data was added after it", () => {
    const { viewModel, removed } = setUp();
    const latest = record("2025-05-10T07:30");
    // Yesterday's amount, entered after today's check-ins, is last in the list.
    const h = habit({ records: [record("2025-05-10T07:00"), latest, record("2025-05-09T21:30")] });
    // No day is selected beforehand; the initial selection already counts as today.
    viewModel.undoHabitCheck(h);
    // Of the three records, 07:30 is the latest one of today. Removing the last list entry would
    // have taken yesterday's 21:30, and removing the first would have taken 07:00.
    expect(h.records.map((r) => r.timestamp)).toEqual(
      [record("2025-05-10T07:00"), record("2025-05-09T21:30")].map((r) => r.timestamp),
    );
    expect(removed).toEqual([[h.id, latest]]);
  });

  it("Enter Manually is refused for another day and adds the typed amount today", () => {
    const { viewModel, added } = setUp();
    viewModel.selectDate(local("2025-05-09"));
    expect(viewModel.enterManually()).toBe("showActionRestricted");
    viewModel.selectToday();
    expect(viewModel.enterManually()).toBe("askForAmount");
    // `addProgress` takes only an id and the text, so no habit has to be loaded. A comma works as
    // the decimal separator and a negative amount is accepted as a correction downwards.
    viewModel.addProgress("h1", "2,5");
    viewModel.addProgress("h1", "-1");
    // Values are compared by their text form, and both timestamps equal NOW because they come from
    // the pinned clock.
    expect(added.map(([id, r]) => [id, String(r.value), r.timestamp])).toEqual([
      ["h1", "2.5", NOW.getTime()],
      ["h1", "-1", NOW.getTime()],
    ]);
  });
});

describe("date and part of the day", () => {
  it("starts with an empty title, and choosing a day resets the part of the day", async () => {
    const { viewModel } = setUp();
    const titles: string[] = [];
    viewModel.title.subscribe((t) => titles.push(t));
    viewModel.selectToday();
    const { PeriodOfDay } = await import("../../domain/models/habit/period_of_day");
    viewModel.selectPeriodOfDay(PeriodOfDay.evening);
    viewModel.selectDate(local("2025-05-09"));
    // Picking the evening adds no entry: the title depends on the date alone. The leading "" is
    // what a subscriber receives before any day has been selected.
    expect(titles).toEqual(["", "Today", "Yesterday"]);
    expect(viewModel.selectedPeriodOfDay).toBe(PeriodOfDay.allDay);
  });
});

describe("the add-habit gate", () => {
  // After the options come the expected answer and whether a load is started. One habit against
  // two marks the threshold. Without an ad the answer is false even at five habits, so adding is
  // not held up; a load starts only if none is running.
  it.each([
    ["an ad and two habits", { hasAd: true, count: 2 }, true, false],
    ["an ad and one habit", { hasAd: true, count: 1 }, false, false],
    ["no ad, none loading, five habits", { count: 5 }, false, true],
    ["no ad but one loading", { isLoading: true, count: 5 }, false, false],
  ])("with %s", (_, options, needsAd, startsLoad) => {
    const { viewModel, ads } = setUp([], options);
    // Forgets calls made while the view model was being built, so the count below belongs to the
    // gate check alone.
    vi.mocked(ads.loadRewardedAd).mockClear();
    expect(viewModel.needsRewardedAdForNewHabit()).toBe(needsAd);
    expect(vi.mocked(ads.loadRewardedAd).mock.calls.length > 0).toBe(startsLoad);
  });
});

describe("results of the editor and the preview", () => {
  it("shows the expected result's message, nothing for none, and fails on any other", () => {
    const { viewModel } = setUp();
    expect(viewModel.resultMessage("habit_added", "habit_added", AppLocalizationsSr)).toBe(
      "Navika uspešno dodato",
    );
    expect(viewModel.resultMessage("habit_deleted", "habit_deleted", AppLocalizationsEn)).toBe(
      "Habit deleted successfully",
    );
    expect(viewModel.resultMessage(undefined, "habit_added", AppLocalizationsEn)).toBeUndefined();
    // The call is wrapped in a function so that `toThrow` can catch the error. The message names
    // the enum member, not the raw "habit_updated" string.
    expect(() => viewModel.resultMessage("habit_updated", "habit_deleted", AppLocalizationsEn)).toThrow(
      "Unexpected case: EditHabitScreenResults.update",
    );
  });

  // The first check reads false from the store. Marking then has to update both the store and the
  // remembered value: the second check returns true although `reads` stays at 1, so a stale
  // remembered false would fail here.
  it("reads the preview-instructions flag once, then answers from memory", async () => {
    const store = { shown: false, reads: 0 };
    const preferences = {
      isHabitPreviewInstructionsShown: async () => {
        store.reads += 1;
        return store.shown;
      },
      setHabitPreviewInstructionsShown: async () => {
        store.shown = true;
      },
    } as SharedPreferencesRepository;
    const viewModel = new MainScreenViewModelImpl({
      habitsRepository: new HabitsRepositoryImpl(storeOf([]).store),
      sharedPreferencesRepository: preferences,
      adsManager: adsManager(),
      habitsCount: () => 0,
    });
    expect(await viewModel.checkHabitPreviewInstructionsShown()).toBe(false);
    await viewModel.markHabitPreviewInstructionsShown();
    expect(await viewModel.checkHabitPreviewInstructionsShown()).toBe(true);
    expect(store).toEqual({ shown: true, reads: 1 });
  });
});

describe("the last-check label", () => {
  // The selected day is passed separately from NOW: times and relative words appear only when it
  // is today.
  const today = local("2025-05-10");
  it.each([
    ["no record", [], today, undefined],
    ["today, checked today", [record("2025-05-10T07:45")], today, "07:45"],
    ["today, checked yesterday", [record("2025-05-09T21:00")], today, "Yesterday"],
    ["today, a record tomorrow", [record("2025-05-11T06:00")], today, "Tomorrow"],
    ["today, checked last week", [record("2025-05-03T06:00")], today, "May 3"],
    ["today, checked last year", [record("2024-12-20T06:00")], today, "Dec 20, 2024"],
    // Another day selected shows the date, also of a check today.
    ["yesterday selected, checked today", [record("2025-05-10T07:45")], local("2025-05-09"), "May 10"],
    [
      "the latest by time, not the last in the list",
      [record("2025-05-10T07:45"), record("2025-05-01T07:00")],
      today,
      "07:45",
    ],
  ])("%s", (_, records, selected, label) => {
    // With today selected, a check today gives its time and a neighbouring day gives a word.
    // Anything further away gives a date, with the year added once it differs from that of NOW.
    expect(lastCheckLabel(habit({ records }), selected, NOW, AppLocalizationsEn)).toBe(label);
  });
});
