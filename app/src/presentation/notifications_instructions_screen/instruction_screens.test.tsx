/*
 * Renders the three guide screens on a navigator with "/MainScreen" below them and checks what the
 * user sees and where the buttons lead. One table-driven test covers the light and dark pictures
 * of all three; the others follow the route stack after a tap. All of them start from
 * `renderGuides`, and the tests that read `routeNames()` rely on the main screen being the page
 * left at the bottom.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { assetUrl } from "../../config/asset_table";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { AFTER_RESULT_MARK } from "../../../test/account_screens_harness";
import { inTopPage, renderSettingsScreen, standInLabel } from "../../../test/settings_screens_harness";
import { HabitPreviewInstructionsScreen } from "../habit_preview_instructions_screen/habit_preview_instructions_screen";
import { MainScreenInstructionsScreen } from "../main_screen_instructions_screen/main_screen_instructions_screen";
import { NotificationsInstructionsScreen } from "./notifications_instructions_screen";

/**
 * `l10n` is spread in only when given, so without it the option is absent and the harness keeps
 * its own texts.
 */
function renderGuides(first: string, l10n?: typeof AppLocalizationsSr) {
  // Filled by the fake view model below and returned as the same array, so a test sees resets that
  // happen after the render.
  const resets: string[] = [];
  const harness = renderSettingsScreen(
    first,
    {
      "/NotificationsInstructionsScreen": () => (
        <NotificationsInstructionsScreen
          createViewModel={() => ({ resetInterstitialCounter: () => void resets.push("reset") })}
        />
      ),
      "/MainScreenInstructionsScreen": () => <MainScreenInstructionsScreen />,
      "/HabitPreviewInstructionsScreen": () => <HabitPreviewInstructionsScreen />,
    },
    { below: ["/MainScreen"], ...(l10n ? { l10n } : {}) },
  );
  return { ...harness, resets };
}

/**
 * A function, so each call queries the page afresh after a rerender. A decorative image has the
 * role "presentation", and `hidden` also admits elements kept out of the accessibility tree; the
 * query fails unless exactly one matches.
 */
const picture = () => inTopPage().getByRole("presentation", { hidden: true }) as HTMLImageElement;

describe("the guides", () => {
  it.each([
    [
      "/NotificationsInstructionsScreen",
      "Stay on Track with Timely Reminders",
      "notifications_instructions",
      "png",
    ],
    ["/MainScreenInstructionsScreen", "Track Your Habits Easily", "main_screen_instructions", "svg"],
    ["/HabitPreviewInstructionsScreen", "Monitor Your Habit Progress", "habit_preview_instructions", "svg"],
  ])("%s swaps its picture at once when the appearance turns dark", (route, heading, name, extension) => {
    const { rerender } = renderGuides(route);
    expect(inTopPage().getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(picture().getAttribute("src")).toBe(assetUrl(`assets/images/${name}_light.${extension}`));
    // The next check does not wait, so the new source must be there right after the rerender: for
    // the first row, notifications_instructions_light.png becomes
    // notifications_instructions_dark.png.
    rerender({ brightness: "dark" });
    expect(picture().getAttribute("src")).toBe(assetUrl(`assets/images/${name}_dark.${extension}`));
  });

  it("'Set Up Notifications' waits for the reminder settings to close, then shows the main-screen guide", async () => {
    const { navigator, routeNames, resets } = renderGuides("/NotificationsInstructionsScreen");
    await userEvent.click(inTopPage().getByRole("button", { name: "Set Up Notifications" }));
    expect(
      await screen.findByRole("main", { name: standInLabel("/NotificationsSettingsScreen") }),
    ).toBeInTheDocument();
    // Checked while the settings are still open: the tap itself resets the count, exactly once,
    // and does not wait for the result.
    expect(resets).toEqual(["reset"]);
    // The settings screen closes itself, say after a refused permission.
    act(() => navigator.pop());
    // The next guide opens only after the awaited push has ended, hence the wait. The expected
    // stack also shows that the notifications guide is gone and not left underneath.
    await waitFor(
      () => expect(routeNames()).toEqual(["/MainScreen", "/MainScreenInstructionsScreen"]),
      AFTER_RESULT_MARK,
    );
  });

  it("'Not Now' shows the main-screen guide at once, whose way back is the main screen", async () => {
    const { routeNames } = renderGuides("/NotificationsInstructionsScreen");
    await userEvent.click(inTopPage().getByRole("button", { name: "Not Now" }));
    // No waiting here, unlike after the settings: this way has no result to await.
    expect(routeNames()).toEqual(["/MainScreen", "/MainScreenInstructionsScreen"]);
    await userEvent.click(inTopPage().getByRole("button", { name: "Close" }));
    expect(routeNames()).toEqual(["/MainScreen"]);
  });

  it("closes the habit preview guide with 'Zatvori' in Serbian", async () => {
    const { routeNames } = renderGuides("/HabitPreviewInstructionsScreen", AppLocalizationsSr);
    // Finding the button by its Serbian name is itself the check of the text; the stack then shows
    // that it closes the guide.
    await userEvent.click(inTopPage().getByRole("button", { name: "Zatvori" }));
    expect(routeNames()).toEqual(["/MainScreen"]);
  });
});
