/*
 * Drives the screen through its menu, status row and calendar, with the view model implementation
 * working on a repository connected to a server process. The server is started once for all the
 * tests, while each test signs up a user of its own, so habits do not mix. The clock stands at
 * 10:00 on 5 June 2025, which makes the expected days and counts exact. Status changes are
 * expected to come back through the habit stream, hence the waits after each tap.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PAGE_TURN_MS } from "../../components/calendar/calendar_view";
import { SnackBarController } from "../../components/snack_bar/snack_bar_controller";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import { habit, local, pause, record } from "../../../test/habit_fixtures";
import { houseAds, signUp, startServerProcess, type SignedInUser } from "../../../test/history_test_kit";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { InactivePeriodsScreen } from "./inactive_periods_screen";
import { InactivePeriodsViewModelImpl } from "./inactive_periods_view_model_impl";

let server: Awaited<ReturnType<typeof startServerProcess>>;
/**
 * The users signed up by the running test, kept so that the cleanup can close them.
 */
const users: SignedInUser[] = [];

beforeAll(async () => {
  server = await startServerProcess();
});
afterAll(() => server.stop());
// The clock and the snack bar are shared between tests: a message left showing could satisfy the
// next test's wait before anything was tapped.
afterEach(async () => {
  resetClock();
  SnackBarController.shared.hide();
  // `splice(0)` empties the list while handing over its users, so none is closed a second time
  // after the next test.
  await Promise.all(users.splice(0).map((u) => u.close()));
});

/**
 * The clock is set before the screen renders, because the view model reads it in its constructor
 * to choose the month. `fields` is spread last, so a test can override the start date too.
 */
async function openScreen(fields: Parameters<typeof habit>[0] = {}) {
  setClock(new ManualClock(local("2025-06-05T10:00")));
  const user = await signUp(server.url);
  users.push(user);
  const stored = await user.add(habit({ start: "2025-04-20", ...fields }));
  const ads = await houseAds(false);
  renderInNavigator(
    <InactivePeriodsScreen
      habitId={stored.id}
      createViewModel={() =>
        new InactivePeriodsViewModelImpl(stored.id, {
          habitsRepository: user.repository,
          adsManager: ads,
          recordError: vi.fn(),
        })
      }
    />,
  );
  return { user, stored };
}

/**
 * Climbs from the row's button to the element with the row type, whose text joins title and value
 * without a space: a total of 1 reads "Total Inactive Days1".
 */
const stat = (title: string) =>
  screen.getByRole("button", { name: title }).closest("[data-type]")!.textContent;

describe("InactivePeriodsScreen", () => {
  it("pauses a habit never paused from the menu at once, then shows its days and counts", async () => {
    await openScreen();
    expect(await screen.findByText("No Inactive Periods Here")).toBeInTheDocument();
    expect(screen.queryByText("INACTIVE PERIODS STATS")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "More options" }));
    await userEvent.click(await screen.findByRole("button", { name: "Mark Habit as Inactive" }));
    await waitFor(() => expect(SnackBarController.shared.current?.text).toBe("Habit marked as inactive"));
    expect(screen.queryByRole("alertdialog")).toBeNull();

    await screen.findByText("INACTIVE PERIODS STATS");
    // Paused and viewed on the same day, 5 June is the one inactive day, so the total, the longest
    // and the current run are all 1.
    expect(stat("Current Status")).toBe("Current StatusInactive");
    expect(stat("Total Inactive Days")).toBe("Total Inactive Days1");
    expect(stat("Longest Inactive Period")).toBe("Longest Inactive Period1");
    expect(stat("Current Inactive Period")).toBe("Current Inactive Period1");
    expect(screen.getByText("Start Again, Stronger Every Time")).toBeInTheDocument();
    // 5 June is both inactive and today, so its fill and its ring carry the same separator colour.
    expect(document.querySelector("[data-painted-calendar] style")!.textContent).toContain(
      'button[data-day="2025-06-05"]:not(:disabled){color:var(--label-color);background:color-mix(in srgb,var(--separator-color) 100%,transparent);outline:2px solid var(--separator-color)',
    );
  });

  it("asks before resuming from the status row, and stays on the month the user paged to", async () => {
    // The closed pause covers 10, 11 and 12 May and the open one 4 and 5 June: five days in all.
    await openScreen({
      inactivePeriods: [pause("2025-05-10T09:00", "2025-05-12T09:00"), pause("2025-06-04T09:00")],
    });
    await screen.findByText("INACTIVE PERIODS STATS");
    await userEvent.click(screen.getByRole("button", { name: "Previous month" }));
    await screen.findByRole("grid", { name: "May 2025" }, { timeout: PAGE_TURN_MS + 1000 });

    await userEvent.click(screen.getByRole("button", { name: "Current Status" }));
    const alert = await screen.findByRole("alertdialog", { name: "Habit Status Change" });
    expect(within(alert).getByText("Are you sure you want to mark Read as active?")).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole("button", { name: "Mark as Active" }));
    await waitFor(() => expect(stat("Current Status")).toBe("Current StatusActive"), { timeout: 5000 });
    // Resuming on 5 June leaves that day inactive, so the total stays 3 + 2 = 5, while the current
    // run drops to 0 because the habit is active.
    expect(stat("Total Inactive Days")).toBe("Total Inactive Days5");
    expect(stat("Current Inactive Period")).toBe("Current Inactive Period0");
    // The new habit version redraws the screen; May must survive that, although today lies in
    // June.
    expect(screen.getByRole("grid", { name: "May 2025" })).toBeInTheDocument();
  });

  // A day with a check-in is not an inactive day, so a habit paused only on such days
  // has none to show; the menu is where it is resumed, and it must say so.
  it("offers resuming from the menu while paused on a day with a check-in, with no inactive day to show", async () => {
    const { user, stored } = await openScreen({
      records: [record("2025-06-05T08:00")],
      inactivePeriods: [pause("2025-06-05T09:00")],
    });
    expect(await screen.findByText("No Inactive Periods Here")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "More options" }));
    await userEvent.click(await screen.findByRole("button", { name: "Mark Habit as Active" }));
    await waitFor(() => expect(SnackBarController.shared.current?.text).toBe("Habit marked as active"));
    // The screen has no inactive day to show before or after resuming, so the stored pause is
    // checked for its end as well.
    await waitFor(() =>
      expect(user.latest()?.find((h) => h.id === stored.id)?.inactivePeriods[0]?.end).toBeDefined(),
    );
  });
});
