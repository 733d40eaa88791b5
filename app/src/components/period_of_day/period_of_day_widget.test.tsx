/*
 * Renders the toggle group with Serbian texts, then checks the order of the labels, the pressed
 * state and the value a press reports.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { L10nProvider } from "../../l10n/l10n_context";
import { PeriodOfDayWidget } from "./period_of_day_widget";

describe("PeriodOfDayWidget", () => {
  it("lists the four periods in order with only the selected one on, and reports a press", async () => {
    const onChanged = vi.fn();
    render(
      <L10nProvider value={AppLocalizationsSr}>
        <PeriodOfDayWidget selected={PeriodOfDay.morning} onChanged={onChanged} />
      </L10nProvider>,
    );
    const buttons = screen.getAllByRole("button");
    // The buttons follow PeriodOfDay.values, so reordering that list breaks this line.
    expect(buttons.map((b) => b.textContent)).toEqual(["Ceo dan", "Ujutru", "Podne", "Uveče"]);
    // Morning is selected and comes second, so only the second entry is "true".
    expect(buttons.map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "false"]);
    // The selected prop stays at morning here; the press is expected to report evening, not to
    // change the selection itself.
    await userEvent.click(screen.getByRole("button", { name: "Uveče" }));
    expect(onChanged).toHaveBeenCalledWith(PeriodOfDay.evening);
  });
});
