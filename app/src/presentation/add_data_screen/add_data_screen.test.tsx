// @vitest-environment jsdom
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject, EMPTY } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { habit } from "../../../test/habit_fixtures";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import type { Habit } from "../../domain/models/habit/habit";
import { CrashlyticsService } from "../../event_tracking/crashlytics_service";
import { AddDataScreen } from "./add_data_screen";
import type { AddDataViewModel } from "./add_data_view_model";
import { AddDataViewModelImpl } from "./add_data_view_model_impl";

// Puts back the static `CrashlyticsService.recordError` that `renderAddData` replaces, so calls
// counted in one test do not leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the screen for habit "h" with the real repository and, unless a factory is passed, the
 * real view model. Only the store below them is faked, so a test covers the whole path from button
 * to `addRecord`.
 */
function renderAddData(habits: Habit[], createViewModel?: () => AddDataViewModel) {
  const store = { habits: new BehaviorSubject(habits), addRecord: vi.fn(async () => {}) };
  const repository = new HabitsRepositoryImpl(store as unknown as HabitsFirestore);
  // Replaced by a resolved stub: the tests can read what would be reported while nothing is sent.
  const recorded = vi.spyOn(CrashlyticsService, "recordError").mockResolvedValue();
  renderInNavigator(
    <AddDataScreen
      habitId="h"
      createViewModel={createViewModel ?? (() => new AddDataViewModelImpl("h", repository))}
    />,
  );
  return { store, recorded };
}

describe("AddDataScreen", () => {
  it("refuses Add Data without an amount in an alert and writes nothing", async () => {
    const { store } = renderAddData([habit({ id: "h", title: "Water" })]);
    expect(screen.getByRole("heading", { name: "Water" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add Data" }));
    // The alert appears only after the promise of `addData` has rejected, so the test has to wait
    // for it; 3000 ms leaves more room than the library's default of one second.
    const alert = await screen.findByRole("alertdialog", {}, { timeout: 3000 });
    expect(within(alert).getByText("Adding Data Failed")).toBeInTheDocument();
    expect(
      within(alert).getByText("Progress is required. Please enter a number to add."),
    ).toBeInTheDocument();
    expect(store.addRecord).not.toHaveBeenCalled();
  });

  // One row for each state without a form. An undefined factory keeps the real view model, which
  // fails on the empty habit list ("error"); `EMPTY` completes without a value ("done"), so the
  // screen has to supply a general message.
  it.each([
    ["the habit is gone", undefined, "No habit with id h"],
    [
      "the stream ends without a state",
      () => ({ viewState: () => EMPTY }) as unknown as AddDataViewModel,
      "We encountered some issues. Please try again.",
    ],
  ])("when %s shows what went wrong, reports it and offers Close", async (_, createViewModel, message) => {
    const { recorded } = renderAddData([], createViewModel);
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    // The same context text is expected for both rows; the error object itself is left open
    // because the two paths report different ones.
    expect(recorded).toHaveBeenCalledWith(expect.anything(), undefined, "Habit Id: h");
  });
});
