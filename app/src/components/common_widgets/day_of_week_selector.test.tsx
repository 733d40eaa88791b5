/*
 * Renders the day selector and checks it through its buttons: their letters, accessible names and
 * pressed state. The second test also holds on to the array it passes in, because a tap changes
 * that very array as well as calling onChanged.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppLocalizations } from "../../l10n/app_localizations_loader";
import { DayOfWeekSelector } from "./day_of_week_selector";

// Drawn without a root: they read the English texts, which load with the screens that show them.
beforeAll(() => loadAppLocalizations());

describe("DayOfWeekSelector", () => {
  it("labels seven circles Sunday first and marks the chosen ones", () => {
    render(<DayOfWeekSelector selectedDays={[0, 6]} />);
    // Buttons come back in document order, which is what proves Sunday first. The letters S and T
    // repeat, so single days are looked up by their full names.
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["S", "M", "T", "W", "T", "F", "S"]);
    expect(screen.getByRole("button", { name: "Sunday" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Monday" })).toHaveAttribute("aria-pressed", "false");
  });

  it("toggles in place; Monday tapped twice leaves the list as it was", async () => {
    const days = [3, 5];
    const onChanged = vi.fn();
    render(<DayOfWeekSelector selectedDays={days} onChanged={onChanged} />);
    const monday = screen.getByRole("button", { name: "Monday" });
    await userEvent.click(monday);
    // Monday is day 1 and is appended, not sorted in.
    expect(days).toEqual([3, 5, 1]);
    // Nothing here renders again with new props; the circle changes because the selector redraws
    // itself after a tap.
    expect(monday).toHaveAttribute("aria-pressed", "true");
    expect(onChanged).toHaveBeenLastCalledWith([3, 5, 1]);
    await userEvent.click(monday);
    expect(days).toEqual([3, 5]);
    expect(onChanged).toHaveBeenLastCalledWith([3, 5]);
    expect(monday).toHaveAttribute("aria-pressed", "false");
  });
});
