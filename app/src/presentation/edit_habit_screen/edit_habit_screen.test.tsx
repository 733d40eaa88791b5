/*
 * Runs the whole editor as a user would: rows are tapped, sheets are filled in and confirmed, and
 * the save button is pressed, with elements found by role and accessible name. `openEditor` mounts
 * the screen above an opener route and returns what the assertions need: the repository's added
 * and updated habits, the route names and the result the opener received. The clock is set before
 * each test, but the pause after a save passes in real time, so tests that follow the closing have
 * to call `settle` first.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openEditor } from "../../../test/edit_habit_harness";
import { habit as habitOf, local, pause, record } from "../../../test/habit_fixtures";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import { Frequency } from "../../domain/models/habit/frequency";
import { Unit } from "../../domain/models/habit/unit";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { SAVE_SETTLE_MS } from "./edit_habit_screen_view_model_impl";

// A Wednesday morning.
const NOW = local("2025-03-05T09:15");

// Set before each test because "Today", "Tomorrow" and the default start date depend on it; the
// reset keeps this clock from reaching other tests.
beforeEach(() => setClock(new ManualClock(NOW)));
afterEach(() => resetClock());

/**
 * Finds a row by its label. The row's value is its accessible description, which is why the tests
 * read values with `toHaveAccessibleDescription`.
 */
const row = (name: string) => screen.getByRole("button", { name });
const sheet = (name: string) => screen.getByRole("dialog", { name });
const alertDialog = () => screen.getByRole("alertdialog");
/**
 * Waits out the pause between a save and the closing of the screen, with 50 ms to spare. The wait
 * runs inside `act`, so the React updates it triggers are applied before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, SAVE_SETTLE_MS + 50)));

/**
 * Takes the dialog element itself, not its name, so that the wait below watches this very sheet.
 * `l10n` has to match the language the editor was opened in, or the confirm button is not found.
 */
async function confirm(dialog: HTMLElement, l10n = AppLocalizationsEn) {
  await userEvent.click(within(dialog).getByRole("button", { name: l10n.confirm }));
  // Going on before the sheet has left the document could make the next lookup meet the old one.
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

/**
 * Types into whatever the field already holds, so the result equals `text` only when the title was
 * empty before.
 */
async function typeTitle(text: string) {
  await userEvent.click(row("Title"));
  await userEvent.type(within(sheet("Title")).getByRole("textbox"), text);
  await confirm(sheet("Title"));
}

/** Turns a wheel from the keyboard: `steps` rows down (up when negative). */
async function turnWheel(name: string, steps: number) {
  // Zero steps leave the wheel as it is, without even focusing it.
  if (steps === 0) return;
  const wheel = screen.getByRole("spinbutton", { name });
  // `userEvent.keyboard` sends its keys to the focused element, so the wheel needs the focus
  // first.
  wheel.focus();
  const key = steps < 0 ? "{ArrowUp}" : "{ArrowDown}";
  // One key press per row: 7 steps send "{ArrowDown}" seven times, and -7 sends "{ArrowUp}" seven
  // times.
  await userEvent.keyboard(key.repeat(Math.abs(steps)));
}

/**
 * Both numbers are steps from the wheels' present positions, not target values. From "1 time", 7
 * amount steps lead to 8; a second call with -7 and 0 leads back to 1 and keeps the unit.
 */
async function chooseRepetition(amountSteps: number, unitSteps: number, l10n = AppLocalizationsEn) {
  await userEvent.click(row(l10n.repetitionLabel));
  await turnWheel(l10n.repetitionAmount, amountSteps);
  await turnWheel(l10n.repetitionUnit, unitSteps);
  await confirm(sheet(l10n.repetitionLabel), l10n);
}

describe("EditHabitScreen, creating", () => {
  it("refuses to save without a title and lists the problem", async () => {
    const { repository } = openEditor();
    expect(screen.getByRole("heading", { name: "New Habit" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Save Habit" }));
    const alert = alertDialog();
    expect(within(alert).getByText("Almost There")).toBeInTheDocument();
    // `toHaveTextContent` collapses white space, so the line break before the bullet is matched as
    // a single space.
    expect(alert).toHaveTextContent(
      "Just a few things to adjust before we can add your habit: • The habit title must be defined.",
    );
    // The alert alone would not prove that the save was refused; the repository must have received
    // nothing.
    expect(repository.added).toEqual([]);
  });

  it("lists a too short title first and the missing days second", async () => {
    openEditor();
    // Blanks count in the sheet's check, but the trimmed "ab" is what is kept.
    await typeTitle("   ab");
    expect(row("Title")).toHaveAccessibleDescription("ab");
    // Choosing Custom and confirming without tapping a weekday produces the second problem.
    await userEvent.click(row("Frequency"));
    await userEvent.click(within(sheet("Frequency")).getByRole("radio", { name: /^Custom/ }));
    await confirm(sheet("Frequency"));
    await userEvent.click(screen.getByRole("button", { name: "Save Habit" }));
    const lines = within(alertDialog())
      .getByText(/^Just a few things/)
      .textContent!.split("\n");
    // Only the last two lines matter here: they check the problems and their order, whatever
    // number of lines the introduction takes. The raw `textContent` is split because the line
    // breaks are the separators.
    expect(lines.slice(-2)).toEqual([
      "• The habit title is too short. It needs to be at least 3 characters.",
      "• At least one weekday must be selected for your custom frequency.",
    ]);
  });

  it("saves a habit starting tomorrow with the future-start alert and closes without a result", async () => {
    // Two existing habits keep this test away from the guide that follows an account's first
    // habit.
    const { repository, returned, routeNames } = openEditor({ habitsCount: 2 });
    await typeTitle("Read");
    await userEvent.click(row("Habit start date"));
    // The calendar names its days in full, day before month, unlike the text the row shows
    // afterwards.
    await userEvent.click(
      within(sheet("Habit start date")).getByRole("button", { name: "Thursday, 6 March 2025" }),
    );
    await confirm(sheet("Habit start date"));
    expect(row("Habit start date")).toHaveAccessibleDescription("Tomorrow");

    await userEvent.click(screen.getByRole("button", { name: "Save Habit" }));
    const alert = alertDialog();
    expect(within(alert).getByText("Habit added successfully")).toBeInTheDocument();
    expect(repository.added).toHaveLength(1);
    // An added habit reaches the repository with snake case keys, hence `start_date_timestamp`;
    // the update test further down reads `startDateTimestamp` instead. The value is local midnight
    // of March 6, not the clock's 09:15.
    expect(repository.added[0]).toMatchObject({
      title: "Read",
      start_date_timestamp: local("2025-03-06").getTime(),
    });
    // No `settle` is needed on this path: closing the alert is what closes the editor.
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(routeNames()).toEqual(["/Opener"]));
    // `settled` shows that the opener's wait has ended, which an undefined `value` alone could not
    // tell from a screen that is still open.
    expect(returned).toEqual({ settled: true, value: undefined });
  });

  it("after the first habit of an account, replaces itself by the notifications guide", async () => {
    const { returned, routeNames } = openEditor({ habitsCount: 0 });
    await typeTitle("Read");
    await userEvent.click(screen.getByRole("button", { name: "Save Habit" }));
    // Straight after the tap the editor is still on top; the routes change only after the pause.
    expect(routeNames()).toEqual(["/Opener", "/EditHabitScreen"]);
    await settle();
    // The editor's name is gone from the list, so going back from the guide leads to the opener.
    // The opener's wait ends too, without a result.
    await waitFor(() => expect(routeNames()).toEqual(["/Opener", "/NotificationsInstructionsScreen"]));
    expect(returned).toEqual({ settled: true, value: undefined });
  });

  it("closes with habit_added half a second after a save", async () => {
    const { returned, routeNames } = openEditor({ habitsCount: 3 });
    await typeTitle("Read");
    await userEvent.click(screen.getByRole("button", { name: "Save Habit" }));
    // Compare the future-start case: here the start date is left at today, no alert is closed, and
    // the screen leaves by itself with a result for the opener.
    await settle();
    await waitFor(() => expect(routeNames()).toEqual(["/Opener"]));
    expect(returned.value).toBe("habit_added");
  });

  it("saves once however quickly the button is pressed again", async () => {
    const { repository } = openEditor({ habitsCount: 3 });
    await typeTitle("Read");
    const save = screen.getByRole("button", { name: "Save Habit" });
    // Three presses in all, with no `settle` between them, so they come while the first save is
    // still on its way to closing the screen. A single entry in `added` shows that the later ones
    // were ignored.
    await userEvent.dblClick(save);
    await userEvent.click(save);
    expect(repository.added).toHaveLength(1);
  });

  // Follows the increment row through its life: absent at an amount of 1, present at 8, and gone
  // again once the amount returns to 1.
  it("shows 8 glasses per day with the increment row, and removes the row for 1 again", async () => {
    openEditor();
    expect(row("Repetition")).toHaveAccessibleDescription("1 time per day");
    expect(screen.queryByRole("button", { name: "Progress Increment" })).toBeNull();

    // The amount wheel starts at 1, so 7 steps give 8; the unit wheel starts at its first row, so
    // the unit's index is also the number of steps to it.
    await chooseRepetition(7, Unit.glass.index);
    expect(row("Repetition")).toHaveAccessibleDescription("8 glasses per day");
    expect(row("Progress Increment")).toHaveAccessibleDescription("8");
    await userEvent.click(row("Progress Increment"));
    const slider = within(sheet("Progress Increment")).getByRole("slider");
    // The slider's upper end follows the chosen amount, here 8, and its lower end is 1.
    expect(slider).toHaveAttribute("max", "8");
    expect(slider).toHaveAttribute("min", "1");
    // A range input takes no typed text, so the change event sets its value directly.
    fireEvent.change(slider, { target: { value: "6" } });
    await confirm(sheet("Progress Increment"));
    expect(row("Progress Increment")).toHaveAccessibleDescription("6");

    // Zero unit steps keep the glasses, and the text falls back to the singular "1 glass".
    await chooseRepetition(-7, 0);
    expect(row("Repetition")).toHaveAccessibleDescription("1 glass per day");
    expect(screen.queryByRole("button", { name: "Progress Increment" })).toBeNull();
  });

  it("writes custom days 3 and 1 as Monday, Wednesday", async () => {
    openEditor();
    await userEvent.click(row("Frequency"));
    const frequency = sheet("Frequency");
    await userEvent.click(within(frequency).getByRole("radio", { name: /^Custom/ }));
    // Wednesday is tapped before Monday on purpose: the row has to list the days in weekday order,
    // not in the order of the taps.
    await userEvent.click(within(frequency).getByRole("button", { name: "Wednesday" }));
    await userEvent.click(within(frequency).getByRole("button", { name: "Monday" }));
    await confirm(frequency);
    expect(row("Frequency")).toHaveAccessibleDescription("Monday, Wednesday");
    expect(row("Repetition")).toHaveAccessibleDescription("1 time every Monday, Wednesday");
  });

  it.each([
    ["light", "rgb(52, 199, 89)"],
    ["dark", "rgb(48, 209, 88)"],
  ] as const)(
    "draws the chosen colour in the %s palette, as the colour sheet confirms it",
    async (brightness, css) => {
      // A fixed `random` makes the run repeatable; the colour under test is then chosen by hand in
      // the sheet.
      openEditor({ brightness, random: () => 0 });
      await userEvent.click(row("Color"));
      await userEvent.click(within(sheet("Color")).getByRole("radio", { name: "Color 4" }));
      await confirm(sheet("Color"));
      // The dot is looked up in the row's enclosing `[data-type]` element, since it need not lie
      // inside the button that carries the row's name.
      const dot = within(row("Color").closest("[data-type]")!).getByRole("img", { name: "Color 4" });
      expect(dot.querySelector("[data-dot]")).toHaveStyle({ background: css });
    },
  );

  it("speaks Serbian, with the unit words by the Serbian plural rule", async () => {
    openEditor({ l10n: AppLocalizationsSr });
    expect(screen.getByRole("heading", { name: "Novo navika" })).toBeInTheDocument();
    expect(row("Repetition")).toHaveAccessibleDescription("1 put po danu");
    // One amount step turns 1 into 2, and "put" has to become "puta". The texts come from
    // `AppLocalizationsSr`, so the helper needs it to find the rows and wheels.
    await chooseRepetition(1, 0, AppLocalizationsSr);
    expect(row("Repetition")).toHaveAccessibleDescription("2 puta po danu");
    expect(screen.getByRole("button", { name: "Sačuvaj naviku" })).toBeInTheDocument();
  });
});

describe("EditHabitScreen, editing", () => {
  // A function rather than a constant, so each test gets its own habit and a change made in one
  // cannot reach the other. It has a record and a pause so that their loss in an update would be
  // noticed.
  const existing = () =>
    habitOf({
      id: "h-7",
      title: "Read",
      frequency: Frequency.custom,
      selectedDays: [1],
      start: "2025-01-10",
      records: [record("2025-03-01T08:00", 2)],
      inactivePeriods: [pause("2025-02-01T10:00", "2025-02-03T10:00")],
    });

  it("keeps start date, records and pauses, and closes with habit_updated", async () => {
    const habit = existing();
    const { repository, returned, routeNames } = openEditor({ habit });
    expect(screen.getByRole("heading", { name: "Edit Habit" })).toBeInTheDocument();
    // On an existing habit the start date row opens an alert and no date sheet; the alert has to
    // be gone before the next row is tapped.
    await userEvent.click(row("Habit start date"));
    expect(within(alertDialog()).getByText("Start Date Locked")).toBeInTheDocument();
    await userEvent.click(within(alertDialog()).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());

    await userEvent.click(row("Title"));
    const field = within(sheet("Title")).getByRole("textbox");
    expect(field).toHaveValue("Read");
    // `type` adds at the end of the present text, so "Read" becomes "Read more".
    await userEvent.type(field, " more");
    await confirm(sheet("Title"));
    await userEvent.click(screen.getByRole("button", { name: "Update Habit" }));

    expect(repository.updated).toHaveLength(1);
    const saved = repository.updated[0]!;
    // The update must be a new object, while the fields the editor does not offer, such as the
    // records and pauses, keep their contents.
    expect(saved).not.toBe(habit);
    expect(saved).toMatchObject({
      id: "h-7",
      title: "Read more",
      createdAtTimestamp: habit.createdAtTimestamp,
      startDateTimestamp: local("2025-01-10").getTime(),
      records: habit.records,
      inactivePeriods: habit.inactivePeriods,
      selectedDays: [1],
    });
    await settle();
    await waitFor(() => expect(routeNames()).toEqual(["/Opener"]));
    expect(returned.value).toBe("habit_updated");
  });

  // Looks for the abandoned Friday in four places: the original habit, the row's text, the
  // reopened sheet and the saved update.
  it("leaves the days as they were when the frequency sheet is cancelled", async () => {
    const habit = existing();
    const { repository } = openEditor({ habit });
    await userEvent.click(row("Frequency"));
    await userEvent.click(within(sheet("Frequency")).getByRole("button", { name: "Friday" }));
    await userEvent.click(within(sheet("Frequency")).getByRole("button", { name: "CANCEL" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Would fail if the sheet toggled days directly in the habit's own array instead of in a copy.
    expect(habit.selectedDays).toEqual([1]);
    expect(row("Frequency")).toHaveAccessibleDescription("Monday");
    // Reopening shows that the sheet starts from the confirmed days and not from the draft that
    // was cancelled.
    await userEvent.click(row("Frequency"));
    expect(within(sheet("Frequency")).getByRole("button", { name: "Friday" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // The sheet has to be closed again before saving; cancelling does so without confirming
    // anything.
    await userEvent.click(within(sheet("Frequency")).getByRole("button", { name: "CANCEL" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Update Habit" }));
    expect(repository.updated[0]!.selectedDays).toEqual([1]);
  });
});
