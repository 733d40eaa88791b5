/*
 * Runs the view model on the real repository over a fake store and checks both of its outputs: the
 * state it emits for the screen and the records that reach `addRecord`. Each test calls the
 * setters first and then reads a fresh state or submits. The clock is fixed, so the expected dates
 * and times do not depend on the day of the run.
 */
import { BehaviorSubject, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { habit, local } from "../../../test/habit_fixtures";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import type { Habit } from "../../domain/models/habit/habit";
import type { Record } from "../../domain/models/habit/record";
import { Unit } from "../../domain/models/habit/unit";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AddDataViewModelImpl } from "./add_data_view_model_impl";

const OPENED = local("2025-05-10T08:15");

/**
 * By default there is one habit measured in glasses; passing an empty list stands for a habit that
 * is gone.
 */
function setUp(
  habits: Habit[] = [habit({ id: "h", title: "Water", unit: Unit.glass, start: "2025-05-01" })],
) {
  const added: [string, Record][] = [];
  const store = {
    habits: new BehaviorSubject(habits),
    // `void` discards the new length that `push` returns, so the fake resolves to nothing.
    addRecord: async (id: string, r: Record) => void added.push([id, r]),
  } as unknown as HabitsFirestore;
  // The clock returns a new `Date` at each call, so `OPENED` itself is never shared with the view
  // model.
  const viewModel = new AddDataViewModelImpl("h", new HabitsRepositoryImpl(store), () => new Date(OPENED));
  // Takes the first state after subscribing and then lets go of the stream, so it has to be called
  // after the setters whose effect it should show.
  const state = () => firstValueFrom(viewModel.viewState(AppLocalizationsEn));
  return { viewModel, added, state };
}

describe("AddDataViewModelImpl", () => {
  it("starts at the moment it opened with no amount", async () => {
    const { state } = setUp();
    expect(await state()).toEqual({
      title: "Water",
      dateText: "10 May 2025",
      timeText: "08:15",
      amountText: undefined,
      unitLabel: "glasses",
      startDate: local("2025-05-01"),
    });
  });

  it("adds 1,5 glasses for yesterday at 21:30 as one record", async () => {
    const { viewModel, added, state } = setUp();
    viewModel.setDay(local("2025-05-09"));
    viewModel.setTime({ hour: 21, minute: 30 });
    viewModel.setAmountText("1,5");
    expect(await state()).toMatchObject({ dateText: "09 May 2025", timeText: "21:30", amountText: "1.5" });
    await viewModel.addData(AppLocalizationsEn);
    // The day comes from `setDay`, the time from `setTime` and the value from the text "1,5"; the
    // value is compared as text, in its plain form with a point.
    expect(added.map(([id, r]) => [id, r.timestamp, String(r.value)])).toEqual([
      ["h", local("2025-05-09T21:30").getTime(), "1.5"],
    ]);
  });

  it("keeps the time when the day changes and the day when the time changes", async () => {
    const { viewModel, state } = setUp();
    viewModel.setTime({ hour: 6, minute: 5 });
    // The 23:00 of the day passed in must be dropped: 06:05 was chosen before, and only the date
    // part may change.
    viewModel.setDay(local("2025-05-03T23:00"));
    expect(await state()).toMatchObject({ dateText: "03 May 2025", timeText: "06:05" });
  });

  it.each([
    [1, "glass"],
    [2, "glasses"],
  ])("names the unit for %s", async (amount, label) => {
    const { viewModel, state } = setUp();
    viewModel.setAmount(amount);
    expect((await state()).unitLabel).toBe(label);
  });

  it("refuses to add without an amount and writes nothing", async () => {
    const { viewModel, added } = setUp();
    await expect(viewModel.addData(AppLocalizationsEn)).rejects.toThrow(
      "Progress is required. Please enter a number to add.",
    );
    // Text that is no number leaves the amount at 0, so the refusal is the same as with nothing
    // typed.
    viewModel.setAmountText("abc");
    await expect(viewModel.addData(AppLocalizationsEn)).rejects.toThrow("Progress is required");
    expect(added).toEqual([]);
  });

  it("fails its view state when the habit is gone", async () => {
    const { state } = setUp([]);
    await expect(state()).rejects.toThrow("No habit with id h");
  });
});
