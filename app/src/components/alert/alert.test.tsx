/*
 * Opens alerts through `showAlert` on a real navigator harness and checks them as a user meets
 * them: by role, accessible name, button order and focus. The first cases cover which buttons
 * appear and in what order, the later ones how an alert closes and when handlers run. Closing
 * takes a short exit time, so those tests wait for the result instead of asserting at once.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { ALERT_DIALOG_ROUTE_NAME } from "../../platform/ui/navigator_types";
import { ButtonType } from "../button/button_type";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { closeAction } from "./alert_action";
import { helpIcon } from "./alert_images";
import { showAlert, type ShowAlertOptions } from "./show_alert";

/**
 * The promise from `showAlert` settles only when the alert closes, so it is kept for the test to
 * await later; awaiting it here would hang. The texts go in twice: the harness serves the ones
 * `Alert` reads through its hook, the context those of the default close action.
 */
function open(options: ShowAlertOptions, l10n = AppLocalizationsEn) {
  const harness = renderInNavigator(<button type="button">Page button</button>, { l10n });
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showAlert({ navigator: harness.navigator, l10n }, options);
  });
  return { ...harness, closed: () => closed };
}

/**
 * Reads the button texts in document order, which is what the row-order tests compare.
 * `getAllByRole` throws if the dialog has no button at all.
 */
const buttonsOf = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("showAlert", () => {
  it.each([
    ["English", AppLocalizationsEn, "Close"],
    ["Serbian", AppLocalizationsSr, "Zatvori"],
  ])("given no actions shows only the %s close button", async (_name, l10n, text) => {
    const { navigator } = open({ title: "Saved", message: "All good" }, l10n);
    const dialog = screen.getByRole("alertdialog", { name: "Saved" });
    expect(dialog).toHaveAccessibleDescription("All good");
    expect(buttonsOf(dialog)).toEqual([text]);
    expect(navigator.routes.at(-1)?.settings.name).toBe(ALERT_DIALOG_ROUTE_NAME);
    expect(navigator.routes.at(-1)?.kind).toBe("dialog");
  });

  it("runs onDismiss from the stand-in close action, after the alert has closed", async () => {
    // Starts undefined so that a handler that never ran cannot pass for one that ran after
    // closing.
    let wasOpenDuringHandler: boolean | undefined;
    const harness = open({
      title: "Hi",
      onDismiss: () => {
        // The page itself is one route, so more than one means the alert is still on the
        // navigator.
        wasOpenDuringHandler = harness.navigator.routes.length > 1;
      },
    });
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(wasOpenDuringHandler).toBe(false));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("with one primary action shows one button", () => {
    open({ title: "T", primaryAction: { text: "OK", type: ButtonType.primary } });
    expect(buttonsOf(screen.getByRole("alertdialog"))).toEqual(["OK"]);
  });

  it("puts the second action on the left and the primary on the right in a single row", () => {
    open({
      title: "Log out?",
      primaryAction: { text: "Log Out", type: ButtonType.primary },
      secondAction: closeAction(AppLocalizationsEn, ButtonType.secondary),
    });
    // `showAlert` passes the primary action first, giving ["Log Out", "Close"]; `Alert` swaps
    // exactly two actions in a single row, giving ["Close", "Log Out"].
    expect(buttonsOf(screen.getByRole("alertdialog"))).toEqual(["Close", "Log Out"]);
  });

  it("keeps the order primary, second when not forced onto one row", () => {
    open({
      title: "Delete?",
      forceSingleRowAlignment: false,
      primaryAction: { text: "Delete", type: ButtonType.primaryDestructive },
      secondAction: closeAction(AppLocalizationsEn, ButtonType.secondary),
    });
    expect(buttonsOf(screen.getByRole("alertdialog"))).toEqual(["Delete", "Close"]);
  });

  it("closes on a tap outside only when dismissible, running no handler", async () => {
    const onTap = vi.fn();
    const dismissible = open({ title: "A", primaryAction: { text: "Go", type: ButtonType.primary, onTap } });
    // The barrier is the panel's parent. Clicking the dialog itself would prove nothing, since the
    // panel stops its clicks from reaching the barrier.
    const barrier = screen.getByRole("alertdialog").parentElement!;
    await userEvent.click(barrier);
    await dismissible.closed();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    // Removes the first page and its navigator before the second alert is opened, so the queries
    // below see one harness only.
    dismissible.unmount();

    open({ title: "B", barrierDismissible: false });
    await userEvent.click(screen.getByRole("alertdialog").parentElement!);
    // Waits longer than `ALERT_EXIT_MS` (250 against 150 ms), so an alert that had wrongly begun
    // to close would be gone before the check.
    await new Promise((r) => setTimeout(r, 250));
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  it("runs an action's handler once even when pressed twice, and gives focus back to the page", async () => {
    const onTap = vi.fn();
    const harness = renderInNavigator(<button type="button">Page button</button>);
    const pageButton = screen.getByRole("button", { name: "Page button" });
    // The page button must hold focus before the alert opens, because that is the element focus is
    // expected to return to.
    pageButton.focus();
    act(() => {
      void showAlert(
        { navigator: harness.navigator, l10n: AppLocalizationsEn },
        { title: "Q", icon: helpIcon(), primaryAction: { text: "Yes", type: ButtonType.primary, onTap } },
      );
    });
    const yes = screen.getByRole("button", { name: "Yes" });
    expect(yes).toHaveFocus();
    expect(screen.getByRole("img", { name: "Question" })).toBeInTheDocument();
    await userEvent.click(yes);
    // The second press may land while the alert is still closing. `Alert` runs the handler only
    // when its `close()` call reports that it did the closing, so the count stays at one.
    await userEvent.click(yes);
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(pageButton).toHaveFocus());
  });
});
