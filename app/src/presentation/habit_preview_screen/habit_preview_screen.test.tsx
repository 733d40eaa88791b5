/*
 * Drives the preview screen as a user would, with the real view model working on a signed-in
 * user's repository and a server process behind it. Most tests go through openPreview, which sets
 * the clock, stores a habit, pushes the screen over an opener and waits until the habit is shown.
 * They then click by accessible name and check what appears, what the repository holds and what
 * the opener gets back. The server is shared by all tests, while users, clock and snack bar are
 * reset after each one.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SnackBarController } from "../../components/snack_bar/snack_bar_controller";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import type { AdsManager } from "../../domain/managers/ads_manager";
import { eventually } from "../../../test/cloud_test_kit";
import { habit, local, record } from "../../../test/habit_fixtures";
import {
  houseAds,
  signInElsewhere,
  signUp,
  startServerProcess,
  type SignedInUser,
} from "../../../test/history_test_kit";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { HabitPreviewScreen } from "./habit_preview_screen";
import { HabitPreviewViewModelImpl } from "./habit_preview_view_model_impl";

let server: Awaited<ReturnType<typeof startServerProcess>>;
/**
 * Every signed-in user, second devices included, is pushed here so that afterEach can close it.
 */
const users: SignedInUser[] = [];

beforeAll(async () => {
  server = await startServerProcess();
});
afterAll(() => server.stop());
// The clock and the snack bar controller are shared between tests. Two tests wait for "Habit
// marked as inactive", so a message left over from the first could satisfy the second too early.
afterEach(async () => {
  resetClock();
  SnackBarController.shared.hide();
  // splice(0) empties the list while handing over its contents, so no user is closed a second time
  // after a later test.
  await Promise.all(users.splice(0).map((u) => u.close()));
});

/**
 * Opens the screen on a stored habit. By default the habit starts on 3 June and the clock stands
 * at 5 June, 10:00, so three days of the calendar are enabled; the given fields are spread last
 * and can override the start.
 */
async function openPreview(fields: Parameters<typeof habit>[0] = {}, options: { ads?: AdsManager } = {}) {
  // Must come before the screen is drawn, because the screen reads today once and keeps it.
  setClock(new ManualClock(local("2025-06-05T10:00")));
  const user = await signUp(server.url);
  users.push(user);
  const stored = await user.add(habit({ start: "2025-06-03", ...fields }));
  // Without ads of its own, a test runs with no rewarded ad ready, so gated actions go ahead
  // without the watch prompt.
  const ads = options.ads ?? (await houseAds(false));
  const recordError = vi.fn();
  const { navigator } = renderInNavigator(<main aria-label="Opener" />);
  // Settles when the pushed route is popped, with the value the screen hands to its opener. It is
  // assigned inside act, which finishes before the return below reads it.
  let result: Promise<unknown> | undefined;
  await act(async () => {
    result = navigator.push({
      kind: "page",
      settings: { name: "HabitPreviewScreen" },
      build: () => (
        <HabitPreviewScreen
          habitId={stored.id}
          createViewModel={() =>
            new HabitPreviewViewModelImpl(stored.id, {
              habitsRepository: user.repository,
              adsManager: ads,
              recordError,
            })
          }
        />
      ),
    });
  });
  // The heading shows a fallback title until the first state arrives, so finding the habit's own
  // title means the data is on screen and the menu button exists.
  await screen.findByRole("heading", { name: stored.title });
  return { user, stored, navigator, result: result!, recordError };
}

const day = (label: string) => screen.getByRole("button", { name: label });
/**
 * The calendar's colours live in a style element and not on the buttons, so tests read the rules
 * as text.
 */
const paint = () => document.querySelector("[data-painted-calendar] style")!.textContent!;

describe("HabitPreviewScreen", () => {
  it("shows the month from the start date to today, ringing today and filling days by progress", async () => {
    // The two records of 4 June add up to 1 + 2 = 3, which shows that a day is filled by its total
    // and not by a single entry.
    await openPreview({
      onCheckValue: 4,
      records: [record("2025-06-04T08:00", 1), record("2025-06-04T21:00", 2)],
    });
    expect(screen.getByRole("grid", { name: "June 2025" })).toBeInTheDocument();
    // The days just outside the range from start to today are drawn but cannot be tapped.
    expect(day("Monday, 2 June 2025")).toBeDisabled();
    expect(day("Tuesday, 3 June 2025")).toBeEnabled();
    expect(day("Thursday, 5 June 2025")).toBeEnabled();
    expect(day("Friday, 6 June 2025")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();

    // 3 of 4 is 75 %: the third shade, too pale in the light theme for a white number.
    expect(paint()).toContain(
      'button[data-day="2025-06-04"]:not(:disabled){color:#000000;background:color-mix(in srgb,var(--habit-color-0) 50%,transparent)}',
    );
    // Today is ringed though nothing was recorded; it has no fill and the usual number colour.
    expect(paint()).toContain(
      'button[data-day="2025-06-05"]:not(:disabled){color:var(--label-color);outline:2px solid var(--habit-color-0);outline-offset:2px}',
    );
    // 3 June is neither today nor recorded. The closing brace right after the colour shows that
    // its rule has no background and no outline.
    expect(paint()).toContain('button[data-day="2025-06-03"]:not(:disabled){color:var(--label-color)}');

    // The section upper-cases its title, so the group's name is in capitals too.
    const info = screen.getByRole("group", { name: "GENERAL INFO" });
    expect(within(info).getByText("Active")).toBeInTheDocument();
    expect(within(info).getByText("Medium")).toBeInTheDocument();
    expect(within(info).getByText("03 Jun 2025")).toBeInTheDocument();
  });

  it("asks before marking the habit inactive, then says so and shows it", async () => {
    await openPreview();
    await userEvent.click(screen.getByRole("button", { name: "Status" }));
    const alert = await screen.findByRole("alertdialog", { name: "Habit Status Change" });
    expect(within(alert).getByText("Are you sure you want to mark Read as inactive?")).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole("button", { name: "Mark as Inactive" }));
    await waitFor(() => expect(SnackBarController.shared.current?.text).toBe("Habit marked as inactive"));
    const info = screen.getByRole("group", { name: "GENERAL INFO" });
    // The new state reaches the row through the view model's stream, separately from the message,
    // so the text is awaited and not read at once.
    await within(info).findByText("Inactive");
  });

  it("with a rewarded ad ready, asks to watch first: closing changes nothing, the reward changes at once", async () => {
    const { user, stored } = await openPreview({}, { ads: await houseAds(true) });
    // Reads the newest list on each call; a list kept from before the click would never show the
    // change.
    const periods = () => user.latest()!.find((h) => h.id === stored.id)!.inactivePeriods;
    await userEvent.click(screen.getByRole("button", { name: "Status" }));
    let alert = await screen.findByRole("alertdialog", { name: "Unlock Habit Status Change" });
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    // Waiting for the prompt to go gives the refusal time to be handled before the periods are
    // read.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(periods()).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Status" }));
    alert = await screen.findByRole("alertdialog", { name: "Unlock Habit Status Change" });
    await userEvent.click(within(alert).getByRole("button", { name: "Watch and Change Status to Inactive" }));
    // No confirmation after the ad: the reward changes the status by itself.
    await waitFor(() => expect(SnackBarController.shared.current?.text).toBe("Habit marked as inactive"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Closes the ad if it is still on the page; the optional chaining lets the test go on if it
    // has already gone.
    document.querySelector<HTMLButtonElement>(".house-ad .house-ad__close")?.click();
    // Exactly one period means that the reward changed the status once: a second change would have
    // closed the period or added another.
    await waitFor(() => expect(periods()).toHaveLength(1));
  });

  it("opens the editor with the habit when no ad is ready, and tells of an update", async () => {
    const { stored, navigator } = await openPreview();
    await userEvent.click(screen.getByRole("button", { name: "More options" }));
    await userEvent.click(await screen.findByRole("button", { name: "Edit Habit" }));
    await waitFor(() => expect(navigator.routes.at(-1)!.settings.name).toBe("/EditHabitScreen"));
    // The editor is handed the habit itself and not just its id.
    expect(navigator.routes.at(-1)!.settings.arguments).toMatchObject({ id: stored.id, title: stored.title });
    // The test pops the editor itself and nothing is saved, so the message depends on the returned
    // value alone.
    act(() => navigator.pop("habit_updated"));
    await waitFor(() => expect(SnackBarController.shared.current?.text).toBe("Habit updated successfully"));
  });

  it("deletes offline after the warning, returns its result to the opener once, and the delete reaches the server", async () => {
    const { user, stored, result, navigator } = await openPreview();
    // With the network off, the delete can only complete if the screen does not wait for the
    // server to confirm it.
    user.device.firestore.disableNetwork();
    await userEvent.click(screen.getByRole("button", { name: "More options" }));
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    const alert = await screen.findByRole("alertdialog", {
      name: "Are you sure you want to delete the habit?",
    });
    expect(within(alert).getByText("Be careful, this action cannot be undone.")).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole("button", { name: "Delete" }));
    await expect(result).resolves.toBe("habit_deleted");
    await eventually(() => !user.latest()!.some((h) => h.id === stored.id));
    // Only the opener is left, so the screen was popped and nothing beneath it went with it.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/test"]);
    expect(screen.queryByText("Something went wrong")).toBeNull();
    user.device.firestore.enableNetwork();
    // A second device of the same account sees only what reached the server, so the habit
    // vanishing there proves that the queued delete was sent.
    const other = await signInElsewhere(server.url, user);
    users.push(other);
    await eventually(() => !other.latest()!.some((h) => h.id === stored.id));
  });

  it("shows the error view for a habit that is not there, and files it", async () => {
    // Sets itself up without openPreview, which would store a habit and wait for a title that
    // never comes here.
    setClock(new ManualClock(local("2025-06-05T10:00")));
    const user = await signUp(server.url);
    users.push(user);
    const recordError = vi.fn();
    const ads = await houseAds(false);
    renderInNavigator(
      <HabitPreviewScreen
        habitId="gone"
        createViewModel={() =>
          new HabitPreviewViewModelImpl("gone", {
            habitsRepository: user.repository,
            adsManager: ads,
            recordError,
          })
        }
      />,
    );
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Habit Details" })).toBeInTheDocument();
    // The menu needs a loaded habit to edit or delete, so it is absent here, while Close must
    // still work as the way out.
    expect(screen.queryByRole("button", { name: "More options" })).toBeNull();
    expect(screen.getByRole("button", { name: "Close" })).toBeEnabled();
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), expect.anything(), "Habit Id: gone");
  });
});
