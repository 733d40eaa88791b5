/*
 * Drives the month and week calendars through the rendered page, by click, key and wheel, and
 * checks what is drawn and what the callbacks receive. The tests pass a fixed `today`, so bounds
 * and highlight do not depend on the day they run. Page turns started by a button or the wheel run
 * on real timers, so those tests wait for the turn to end before looking at the new page.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppLocalizations } from "../../l10n/app_localizations_loader";
import { PAGE_TURN_MS } from "./calendar_view";
import { MonthCalendar } from "./month_calendar";
import { WeekCalendar } from "./week_calendar";

// Drawn without a root: they read the English texts, which load with the screens that show them.
beforeAll(() => loadAppLocalizations());

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * `getByRole` skips `aria-hidden` content and throws unless exactly one element matches, so a day
 * also drawn on a neighbouring page is found only on the current one.
 */
const cell = (name: string) => screen.getByRole("button", { name });
/**
 * Waits in real time, 20 ms beyond the turn, inside `act` so that the state updates it causes are
 * applied before the next assertion.
 */
const waitForTurn = () => act(() => new Promise((r) => setTimeout(r, PAGE_TURN_MS + 20)));

describe("MonthCalendar", () => {
  it("opened in June without bounds allows 1 March to 30 September", async () => {
    const today = day(2025, 6, 10);
    render(<MonthCalendar focusedDay={day(2025, 3, 15)} selectedDay={day(2025, 3, 15)} today={today} />);
    expect(cell("Saturday, 1 March 2025")).toBeEnabled();
    // 1 March is a Saturday, so the March page also draws 28 February, which lies one day before
    // the range and is disabled.
    expect(cell("Friday, 28 February 2025")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Previous month" })).toBeDisabled();

    // Six turns lead from March to September, the last month allowed. Each waits for the turn
    // before it to finish.
    for (let i = 0; i < 6; i++) {
      await userEvent.click(screen.getByRole("button", { name: "Next month" }));
      await waitForTurn();
    }
    expect(screen.getByRole("grid", { name: "September 2025" })).toBeInTheDocument();
    expect(cell("Tuesday, 30 September 2025")).toBeEnabled();
    expect(cell("Wednesday, 1 October 2025")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();
  });

  it("selects a tapped day and ignores a tap on the selected one", async () => {
    const onDaySelected = vi.fn();
    render(
      <MonthCalendar
        focusedDay={day(2025, 5, 15)}
        selectedDay={day(2025, 5, 15)}
        today={day(2025, 5, 15)}
        onDaySelected={onDaySelected}
      />,
    );
    // A tap on the day already selected returns before any state changes or the callback runs.
    await userEvent.click(cell("Thursday, 15 May 2025"));
    expect(onDaySelected).not.toHaveBeenCalled();
    await userEvent.click(cell("Tuesday, 20 May 2025"));
    expect(onDaySelected).toHaveBeenCalledWith(day(2025, 5, 20));
    // The props still say 15 May, so the pressed mark shows that the calendar keeps the selection
    // itself. The `aria-current` mark follows `today` and stays on the 15th.
    expect(cell("Tuesday, 20 May 2025")).toHaveAttribute("aria-pressed", "true");
    expect(cell("Thursday, 15 May 2025")).toHaveAttribute("aria-current", "date");
  });

  it("moves focus and selection to the first day of the page turned to", async () => {
    const onPageChanged = vi.fn();
    render(
      <MonthCalendar
        focusedDay={day(2025, 5, 15)}
        selectedDay={day(2025, 5, 15)}
        today={day(2025, 5, 15)}
        onPageChanged={onPageChanged}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Previous month" }));
    await waitForTurn();
    expect(onPageChanged).toHaveBeenCalledWith(day(2025, 4, 1));
    // The selection moves along with the page, not just the focused day.
    expect(cell("Tuesday, 1 April 2025")).toHaveAttribute("aria-pressed", "true");
  });

  it("lets the keyboard walk the days and onto the next month", async () => {
    render(
      <MonthCalendar focusedDay={day(2025, 5, 31)} selectedDay={day(2025, 5, 31)} today={day(2025, 5, 1)} />,
    );
    const selected = cell("Saturday, 31 May 2025");
    expect(selected).toHaveAttribute("tabindex", "0");
    selected.focus();
    await userEvent.keyboard("{ArrowLeft}");
    expect(cell("Friday, 30 May 2025")).toHaveFocus();
    // The first press returns to 31 May, the second crosses into June. There is no wait here: the
    // new page and its focus must be in place once the keys are handled.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    expect(screen.getByRole("grid", { name: "June 2025" })).toBeInTheDocument();
    expect(cell("Sunday, 1 June 2025")).toHaveFocus();
  });
});

describe("MonthCalendar from the keyboard", () => {
  // All start from Wednesday 14 May: up and down move a week, Home and End go to the Sunday and
  // Saturday of the same week, and the page keys land on the first of the month, not on the 14th.
  // The last row goes up to 7 May, then four days left to the 3rd.
  it.each([
    ["{ArrowDown}", "Wednesday, 21 May 2025"],
    ["{ArrowUp}", "Wednesday, 7 May 2025"],
    ["{Home}", "Sunday, 11 May 2025"],
    ["{End}", "Saturday, 17 May 2025"],
    ["{PageDown}", "Sunday, 1 June 2025"],
    ["{PageUp}", "Tuesday, 1 April 2025"],
    // These days are drawn on the April page as well, which must not take the focus.
    ["{ArrowUp}{ArrowLeft}{ArrowLeft}{ArrowLeft}{ArrowLeft}", "Saturday, 3 May 2025"],
  ])("moves focus with %s to %s", async (keys, name) => {
    render(
      <MonthCalendar focusedDay={day(2025, 5, 14)} selectedDay={day(2025, 5, 14)} today={day(2025, 5, 1)} />,
    );
    cell("Wednesday, 14 May 2025").focus();
    await userEvent.keyboard(keys);
    expect(cell(name)).toHaveFocus();
  });

  it("selects the focused day with Enter", async () => {
    const onDaySelected = vi.fn();
    render(
      <MonthCalendar
        focusedDay={day(2025, 5, 14)}
        selectedDay={day(2025, 5, 14)}
        today={day(2025, 5, 1)}
        onDaySelected={onDaySelected}
      />,
    );
    cell("Wednesday, 14 May 2025").focus();
    // The arrow moves only the focus, so the callback has to receive the 15th, the day Enter was
    // pressed on, and not the 14th that was selected.
    await userEvent.keyboard("{ArrowRight}{Enter}");
    expect(onDaySelected).toHaveBeenCalledWith(day(2025, 5, 15));
  });
});

describe("MonthCalendar and the mouse wheel", () => {
  it("turns a page for a sideways wheel and leaves an upright one to the page", async () => {
    const onPageChanged = vi.fn();
    render(
      <MonthCalendar
        focusedDay={day(2025, 5, 15)}
        selectedDay={day(2025, 5, 15)}
        today={day(2025, 5, 15)}
        onPageChanged={onPageChanged}
      />,
    );
    const someDay = cell("Thursday, 15 May 2025");
    // `fireEvent` returns false when a handler called `preventDefault`, so true means the browser
    // may still scroll the page.
    expect(fireEvent.wheel(someDay, { deltaY: 300 })).toBe(true);
    await waitForTurn();
    expect(onPageChanged).not.toHaveBeenCalled();

    // Small sideways steps add up; a turn needs a deliberate swipe.
    fireEvent.wheel(someDay, { deltaX: 30 });
    // The two steps make 70 together, enough for one turn to June, and this one is kept from
    // scrolling the page.
    expect(fireEvent.wheel(someDay, { deltaX: 40 })).toBe(false);
    await waitForTurn();
    expect(onPageChanged).toHaveBeenCalledWith(day(2025, 6, 1));
    expect(screen.getByRole("grid", { name: "June 2025" })).toBeInTheDocument();
  });
});

describe("WeekCalendar", () => {
  it("shows one week from Sunday and selects a tapped day, not the selected one again", async () => {
    const onDaySelected = vi.fn();
    render(
      <WeekCalendar
        focusedDay={day(2025, 5, 15)}
        selectedDay={day(2025, 5, 15)}
        today={day(2025, 5, 15)}
        onDaySelected={onDaySelected}
      />,
    );
    // A week page has no month title, so the grid falls back to the localized name "Calendar".
    const grid = screen.getByRole("grid", { name: "Calendar" });
    // The weeks before and after are drawn as well, in inert pages; the filter leaves the seven
    // days in view.
    const days = within(grid)
      .getAllByRole("button")
      .filter((b) => !b.closest("[inert]"));
    expect(days.map((b) => b.textContent)).toEqual(["11", "12", "13", "14", "15", "16", "17"]);
    await userEvent.click(cell("Thursday, 15 May 2025"));
    expect(onDaySelected).not.toHaveBeenCalled();
    await userEvent.click(cell("Monday, 12 May 2025"));
    expect(onDaySelected).toHaveBeenCalledWith(day(2025, 5, 12));
  });
});
