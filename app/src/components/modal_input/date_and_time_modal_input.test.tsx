/*
 * Opens the date and time sheets through their show functions inside a test navigator, works them
 * as a user would, and checks what reaches onConfirm. The date tests turn months and tap days; the
 * time tests read the wheels' ARIA values and turn them from the keyboard. Page turns run on real
 * timers, so a test has to wait after each one before it goes on.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { PAGE_TURN_MS } from "../calendar/calendar_view";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { showDateModalInput } from "./date_modal_input";
import { showTimeModalPicker } from "./time_modal_picker/time_modal_picker";

/**
 * Takes months counted from 1, while Date counts them from 0: day(2025, 5, 15) is 15 May at local
 * midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Waits slightly longer than PAGE_TURN_MS, inside act so that state updates made during the wait
 * are applied before the next step.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, PAGE_TURN_MS + 20)));

describe("DateModalInput", () => {
  it("opened on 15 May without bounds offers 1 February to 31 August", async () => {
    const onConfirm = vi.fn();
    const { navigator } = renderInNavigator(<p>page</p>);
    act(() => {
      void showDateModalInput(
        { navigator, l10n: AppLocalizationsEn },
        {
          title: "Start Date",
          text: "Pick a day.",
          focusedDate: day(2025, 5, 15),
          selectedDate: day(2025, 5, 15),
          today: day(2025, 5, 15),
          onConfirm,
        },
      );
    });
    const sheet = screen.getByRole("dialog", { name: "Start Date" });
    const prev = within(sheet).getByRole("button", { name: "Previous month" });
    // Three turns lead from May through April and March to February, the month of the earliest day
    // on offer.
    for (let i = 0; i < 3; i++) {
      await userEvent.click(prev);
      await turn();
    }
    // The bound is tested from both sides: no earlier page can be reached, 1 February can be
    // chosen, and the day before it is shown but disabled.
    expect(prev).toBeDisabled();
    expect(within(sheet).getByRole("button", { name: "Saturday, 1 February 2025" })).toBeEnabled();
    expect(within(sheet).getByRole("button", { name: "Friday, 31 January 2025" })).toBeDisabled();

    // Turning the page moved focus and selection to the new month's first day.
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith(day(2025, 2, 1), day(2025, 2, 1));
  });

  it("passes a tapped day as both focused and selected", async () => {
    const onConfirm = vi.fn();
    const { navigator } = renderInNavigator(<p>page</p>);
    act(() => {
      void showDateModalInput(
        { navigator, l10n: AppLocalizationsEn },
        {
          title: "Date",
          text: "",
          focusedDate: day(2025, 5, 15),
          selectedDate: day(2025, 5, 15),
          onConfirm,
          firstDay: day(2025, 1, 1),
          lastDay: day(2025, 12, 31),
        },
      );
    });
    await userEvent.click(screen.getByRole("button", { name: "Friday, 9 May 2025" }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // Both arguments move to the 9th although the sheet opened on the 15th, because a tap sets the
    // focused and the selected day together.
    expect(onConfirm).toHaveBeenCalledWith(day(2025, 5, 9), day(2025, 5, 9));
  });
});

describe("TimeModalPicker", () => {
  // Opens the picker in a fresh navigator and hands back the onConfirm mock, so each test can
  // check what its own sheet confirmed.
  function open(isEveryMinute: boolean, hour: number, minute: number) {
    const onConfirm = vi.fn();
    const { navigator } = renderInNavigator(<p>page</p>);
    act(() => {
      void showTimeModalPicker(
        { navigator, l10n: AppLocalizationsEn },
        { title: "Time", text: "When?", initialTime: { hour, minute }, isEveryMinute, onConfirm },
      );
    });
    return onConfirm;
  }

  it("with every minute starts 09:07 on 09 and 07 and confirms the initial time untouched", async () => {
    const onConfirm = open(true, 9, 7);
    expect(screen.getByRole("spinbutton", { name: "Hour" })).toHaveAttribute("aria-valuetext", "09");
    // Minute 7 is not a multiple of five, so it has a row of its own only when every minute is
    // offered.
    expect(screen.getByRole("spinbutton", { name: "Minute" })).toHaveAttribute("aria-valuetext", "07");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith({ hour: 9, minute: 7 });
  });

  it("offers minutes in steps of five and passes the wheels' last positions", async () => {
    const onConfirm = open(false, 20, 30);
    const minutes = screen.getByRole("spinbutton", { name: "Minute" });
    // The value is a row index, not a minute: twelve rows from 00 to 55 end at index 11.
    expect(minutes).toHaveAttribute("aria-valuemax", "11");
    minutes.focus();
    // Minute 30 is row 6, and two steps down reach row 8, which is 40. Keys count from the last
    // reported row, not the drawn position, so the second press need not wait for the first glide.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(minutes).toHaveAttribute("aria-valuetext", "40");
    screen.getByRole("spinbutton", { name: "Hour" }).focus();
    await userEvent.keyboard("{ArrowUp}");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith({ hour: 19, minute: 40 });
    // The sheet may still be in the page just after the click, so its removal is polled for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
