// @vitest-environment jsdom
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { habit, local, pause, record } from "../../../test/habit_fixtures";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import type { Habit } from "../../domain/models/habit/habit";
import { Unit } from "../../domain/models/habit/unit";
import { HabitListScreen } from "./habit_list_screen";
import { HabitListScreenViewModelImpl } from "./habit_list_screen_view_model_impl";

/**
 * Handed to the view model as its clock, so today is 10 May 2025 on whatever day the tests run.
 * The pauses below are placed around this date.
 */
const NOW = local("2025-05-10T08:00");

/**
 * Runs the real view model and repository over a store that has nothing but habits; the cast hides
 * the rest, so code reaching for another member would find undefined. The BehaviorSubject delivers
 * its list on subscription, and tests push later lists through the returned one.
 */
function renderList(habits: Habit[]) {
  const list = new BehaviorSubject(habits);
  const store = { habits: list } as unknown as HabitsFirestore;
  const view = renderInNavigator(
    <HabitListScreen
      createViewModel={() => new HabitListScreenViewModelImpl(new HabitsRepositoryImpl(store), () => NOW)}
    />,
  );
  // Spying after the render is early enough, since the screen calls pushNamed only on a tap.
  return { ...view, list, pushed: vi.spyOn(view.navigator, "pushNamed") };
}

/**
 * Takes the first element with text in each row, which is the title because the row renders it
 * ahead of the period and total. Without rows it gives an empty array instead of throwing.
 */
const titles = () =>
  screen.queryAllByRole("listitem").map((item) => within(item).getAllByText(/./)[0]!.textContent);

describe("HabitListScreen", () => {
  it("lists a paused habit under Inactive only, and moves it back once resumed", async () => {
    const paused = habit({ id: "p", title: "Paused", inactivePeriods: [pause("2025-05-01")] });
    const { list } = renderList([
      paused,
      habit({ id: "a", title: "apple" }),
      habit({ id: "z", title: "Zebra" }),
    ]);
    expect(screen.getByRole("heading", { name: "All Habits" })).toBeInTheDocument();
    // Code-unit order: upper case first.
    expect(titles()).toEqual(["Zebra", "apple"]);

    await userEvent.click(screen.getByRole("tab", { name: "Inactive" }));
    expect(titles()).toEqual(["Paused"]);

    // The same id, with the pause now ending on 9 May, the day before NOW, so the habit is active
    // again at the end of today.
    const resumed = habit({ id: "p", title: "Paused", inactivePeriods: [pause("2025-05-01", "2025-05-09")] });
    // The paused habit was first in the list, so slice(1) keeps the other two. The emitted order
    // does not matter, as the view model sorts again.
    list.next([resumed, ...list.getValue().slice(1)]);
    expect(await screen.findByText("No inactive habits here")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: "Active" }));
    expect(titles()).toEqual(["Paused", "Zebra", "apple"]);
  });

  it("shows both zero states without habits, and only Active offers creation without an ad", async () => {
    const { pushed } = renderList([]);
    expect(screen.getByText("It’s time to start building habits")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add Habit" }));
    expect(pushed).toHaveBeenCalledWith("/EditHabitScreen", undefined);

    await userEvent.click(screen.getByRole("tab", { name: "Inactive" }));
    expect(screen.getByText("No inactive habits here")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add Habit" })).toBeNull();
  });

  // 1.5 and 2 add up to 3.5, written with a decimal comma, and the unit's word is picked for that
  // sum and not for a single record.
  it("totals all records in the Serbian pattern with the unit for the total", () => {
    renderList([
      habit({
        id: "w",
        title: "Water",
        unit: Unit.glass,
        records: [record("2025-05-01T08:00", 1.5), record("2025-05-09T08:00", 2)],
      }),
    ]);
    const row = screen.getByRole("listitem");
    expect(row).toHaveTextContent("3,5");
    expect(row).toHaveTextContent("glasses");
    expect(row).toHaveTextContent("All Day");
  });
});
