/*
 * Opens the text sheet through showTextModalInput on a navigator harness and works it by label,
 * role and key. The cases cover a Confirm stopped by the long validator, a Confirm that trims and
 * plays a haptic, an empty text without validators, and leaving without confirming. They share one
 * helper that supplies default props, overridden case by case, and platform services are reset
 * after each case.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { resetPlatformServices, setPlatformService } from "../../platform/registry";
import { MODAL_BOTTOM_SHEET_ROUTE_NAME } from "../../platform/ui/navigator_types";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { showTextModalInput, type TextModalInputProps } from "./text_modal_input";

/**
 * Returns a message for a bad text and undefined for a good one. Spreading counts code points
 * rather than UTF-16 units, so an emoji stored as a surrogate pair counts as one character; "a"
 * counts 1 and is too short.
 */
const titleRule = {
  validate: (text?: string | null) => {
    const trimmed = (text ?? "").trim();
    if (trimmed === "") return "The title must be defined";
    return [...trimmed].length < 3 ? "The title is too short" : undefined;
  },
};
/**
 * Shares its verdict with titleRule: undefined passes through && unchanged, while either short
 * message is swapped for the long one, so the two rules cannot disagree.
 */
const titleRuleLong = {
  validate: (text?: string | null) =>
    titleRule.validate(text) && "The habit title is too short. It needs to be at least 3 characters.",
};

/**
 * The given props are spread last and so win over the defaults. A case that overrides onConfirm
 * would leave the returned spy uncalled.
 */
function open(props: Partial<TextModalInputProps> = {}) {
  const onConfirm = vi.fn();
  const harness = renderInNavigator(<p>page</p>);
  act(() => {
    void showTextModalInput(
      { navigator: harness.navigator, l10n: AppLocalizationsEn },
      { title: "Habit Title", text: "Name it.", label: "Title", onConfirm, ...props },
    );
  });
  // A function rather than an element, so each call queries the current DOM. It looks for the
  // default title, so a case that changes the title cannot use it.
  return { ...harness, onConfirm, sheet: () => screen.getByRole("dialog", { name: "Habit Title" }) };
}

describe("TextModalInput", () => {
  afterEach(() => resetPlatformServices());

  it("shows the short message while typing, stops Confirm with the long one in an alert", async () => {
    const { onConfirm, navigator, sheet } = open({
      validator: titleRule,
      validatorLong: titleRuleLong,
      validatorAlertDialogTitle: "Habit Title Needs Work",
    });
    expect(navigator.routes.at(-1)?.settings.name).toBe(MODAL_BOTTOM_SHEET_ROUTE_NAME);
    const field = within(sheet()).getByLabelText("Title");
    expect(field).toHaveFocus();
    await userEvent.type(field, "a");
    expect(within(sheet()).getByRole("alert")).toHaveTextContent("The title is too short");

    await userEvent.click(within(sheet()).getByRole("button", { name: "Confirm" }));
    // The single "a" typed above fails the long rule, so Confirm opens the alert over the sheet.
    const alert = await screen.findByRole("alertdialog", { name: "Habit Title Needs Work" });
    expect(alert).toHaveAccessibleDescription(
      "The habit title is too short. It needs to be at least 3 characters.",
    );
    expect(within(alert).getByRole("img", { name: "Error" })).toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();

    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    // The alert may take a moment to leave, hence the wait; the sheet underneath must survive it
    // so the text can be corrected.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(sheet()).toBeInTheDocument();
  });

  it("passes the trimmed text, plays a light haptic and closes", async () => {
    const lightImpact = vi.fn();
    // Must be registered before Confirm is pressed, because the sheet looks the service up at that
    // moment.
    setPlatformService("haptics", {
      lightImpact,
      mediumImpact: vi.fn(),
      heavyImpact: vi.fn(),
      selectionClick: vi.fn(),
    });
    const { onConfirm, sheet } = open({
      validator: titleRule,
      validatorLong: titleRuleLong,
      validatorAlertDialogTitle: "Habit Title Needs Work",
      triggerHapticsOnConfirm: true,
    });
    // The outer spaces are typed on purpose: "  Read a book " must arrive as "Read a book".
    await userEvent.type(within(sheet()).getByLabelText("Title"), "  Read a book ");
    await userEvent.click(within(sheet()).getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith("Read a book");
    expect(lightImpact).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("without validators accepts an empty text, marked optional", async () => {
    const { onConfirm, sheet } = open({ label: "Motivation", isRequired: false, initialText: "" });
    expect(within(sheet()).getByLabelText("Motivation (optional)")).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith("");
  });

  it("closes with CANCEL or Escape and confirms nothing", async () => {
    const { onConfirm, sheet, navigator } = open({ initialText: "Walk" });
    await userEvent.type(within(sheet()).getByLabelText("Title"), " more");
    await userEvent.click(within(sheet()).getByRole("button", { name: "CANCEL" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Only the page's own route is left, so the sheet was popped and not just hidden.
    expect(navigator.routes).toHaveLength(1);

    // Reuses the same spy, so the last assertion covers both CANCEL and Escape.
    act(() => {
      void showTextModalInput(
        { navigator, l10n: AppLocalizationsEn },
        { title: "Again", text: "", label: "Title", onConfirm },
      );
    });
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
