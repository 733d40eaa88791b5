/*
 * Runs both progress screens against a real server process with a signed-in user, and reads the
 * result from the rendered page. Each test stores a habit through `storedHabit`, then renders one
 * screen whose view model uses that user's repository. The clock and the list of users are shared
 * by the tests, so they are reset after each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import type { AdsManager } from "../../domain/managers/ads_manager";
import { Unit } from "../../domain/models/habit/unit";
import { habit, local, record } from "../../../test/habit_fixtures";
import { houseAds, signUp, startServerProcess, type SignedInUser } from "../../../test/history_test_kit";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { HabitProgressDetailsScreen } from "../habit_progress_details_screen/habit_progress_details_screen";
import { HabitProgressDetailsViewModelImpl } from "../habit_progress_details_screen/habit_progress_details_view_model_impl";
import { HabitProgressListScreen } from "./habit_progress_list_screen";
import { HabitProgressListViewModelImpl } from "./habit_progress_list_view_model_impl";

/**
 * Started once for the whole file; tests stay apart because each signs up its own user.
 */
let server: Awaited<ReturnType<typeof startServerProcess>>;
const users: SignedInUser[] = [];

beforeAll(async () => {
  server = await startServerProcess();
});
afterAll(() => server.stop());
// `splice(0)` empties the list while handing over its users, so a later test does not close them a
// second time.
afterEach(async () => {
  resetClock();
  await Promise.all(users.splice(0).map((u) => u.close()));
});

/**
 * The clock is set first, so everything after it sees June 2025. A record from November 2024 is
 * added to the given ones, which yields a row of an earlier year.
 */
async function storedHabit(records = [record("2025-03-05T08:00", 2), record("2025-03-05T21:00", 3)]) {
  setClock(new ManualClock(local("2025-06-05T10:00")));
  const user = await signUp(server.url);
  // Noted before the habit is stored, so the user is closed even if storing fails.
  users.push(user);
  const stored = await user.add(
    habit({ unit: Unit.glass, records: [...records, record("2024-11-02T09:30", 1)] }),
  );
  return { user, stored };
}

function listScreen(user: SignedInUser, habitId: string, ads: AdsManager) {
  return renderInNavigator(
    <HabitProgressListScreen
      habitId={habitId}
      createViewModel={() =>
        new HabitProgressListViewModelImpl(habitId, {
          habitsRepository: user.repository,
          adsManager: ads,
          recordError: vi.fn(),
        })
      }
    />,
  );
}

function detailsScreen(user: SignedInUser, habitId: string, date: Date, ads: AdsManager) {
  return renderInNavigator(
    <HabitProgressDetailsScreen
      habitId={habitId}
      date={date}
      createViewModel={() =>
        new HabitProgressDetailsViewModelImpl(habitId, date, {
          habitsRepository: user.repository,
          adsManager: ads,
          recordError: vi.fn(),
        })
      }
    />,
  );
}

describe("HabitProgressListScreen", () => {
  // The entries of 2 and 3 glasses make one row of 5. `textContent` joins title and value without
  // a space, so "02 November 2024" and "1 glass" read as "20241 glass".
  it("lists the days with their totals and opens a day's details", async () => {
    const { user, stored } = await storedHabit();
    const { navigator } = listScreen(user, stored.id, await houseAds(false));
    const list = await screen.findByRole("list", { name: "All Recorded Data" });
    const items = within(list).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(["05 March5 glasses", "02 November 20241 glass"]);
    // The button is found by the date alone; its name does not include the total.
    await userEvent.click(within(items[0]!).getByRole("button", { name: "05 March" }));
    expect(navigator.routes.at(-1)!.settings).toEqual({
      name: "/HabitProgressDetailsScreen",
      arguments: [stored.id, local("2025-03-05")],
    });
  });

  // The tap only brings up the question. The button is looked up in the banner, which is the app
  // bar.
  it("asks to watch an ad before adding data when one is ready", async () => {
    const { user, stored } = await storedHabit();
    listScreen(user, stored.id, await houseAds(true));
    await screen.findByRole("list", { name: "All Recorded Data" });
    await userEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "Add Data" }));
    const alert = await screen.findByRole("alertdialog", { name: "Unlock Add Data" });
    expect(within(alert).getByRole("button", { name: "Watch and Add Data" })).toBeEnabled();
  });
});

describe("HabitProgressDetailsScreen", () => {
  // The header is expected at once, as it does not depend on the records, while the list has to be
  // awaited.
  it("shows the day's entries oldest first with their times, under the day with its year", async () => {
    const { user, stored } = await storedHabit();
    detailsScreen(user, stored.id, local("2025-03-05"), await houseAds(false));
    expect(screen.getByText("05 March 2025")).toBeInTheDocument();
    const list = await screen.findByRole("list", { name: "05 March 2025" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["2 glasses08:00", "3 glasses21:00"]);
  });

  // 6 March has no records, so the empty view shows.
  it("opens the add data screen from an empty day at once, even with an ad ready", async () => {
    const { user, stored } = await storedHabit();
    const { navigator } = detailsScreen(user, stored.id, local("2025-03-06"), await houseAds(true));
    expect(await screen.findByText("Your habit journey awaits")).toBeInTheDocument();
    // The app bar has an "Add Data" button too, and that one is gated. Searching inside the empty
    // view picks the one that skips the ad.
    const emptyView = screen.getByText("Your habit journey awaits").parentElement!;
    await userEvent.click(within(emptyView).getByRole("button", { name: "Add Data" }));
    // The screen drops the promise of the tap, so the new route has to be polled for.
    await waitFor(() =>
      expect(navigator.routes.at(-1)!.settings).toEqual({ name: "/AddDataScreen", arguments: stored.id }),
    );
    // Checked after the route has arrived, when a dialog would already have had its chance to
    // appear.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
