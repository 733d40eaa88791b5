/*
 * Checks the path from a day's total to the colours of its circle, without rendering anything. The
 * total and goal become an opacity, the opacity becomes a look, and the number's colour is then
 * measured against the blended circle. The widget is called as a plain function that returns an
 * object, and themes are built directly for each brightness. The last group works through a whole
 * table of colours, steps and backgrounds in a single test.
 */
import { describe, expect, it } from "vitest";
import { fraction } from "@protocol/values";
import { buildAppTheme } from "../../config/theme/app_theme";
import type { Brightness } from "../../config/theme/colors/color_pair";
import { AppDesignColors } from "../../config/theme/colors/app_design_colors";
import { contrastRatio, compositeOver } from "../../config/theme/colors/contrast";
import { HpCalendarDateWidget, textOnFill } from "./components/hp_calendar_date_widget";
import { fillOpacityFor, FILL_LEVELS } from "./fill_opacity";

describe("fillOpacityFor", () => {
  // Each row holds a name, a total, a goal and the expected opacity. The rows sit on both sides of
  // the bounds: with a goal of 100 the last bound is 99, so 99 still gives 0.675 while 99.5 falls
  // through to 0.85.
  it.each([
    ["nothing recorded", 0, 100, 0],
    // The first bound is the amount 1, not a share of the goal.
    ["a total below 1, even when it meets the goal", 0.5, 0.5, 0],
    ["exactly 1 of a large goal", 1, 100, 0.2],
    ["exactly 25 %", 25, 100, 0.2],
    ["just above 25 %", 25.01, 100, 0.35],
    ["exactly 50 %", 50, 100, 0.35],
    ["exactly 75 %", 75, 100, 0.5],
    ["exactly 99 %", 99, 100, 0.675],
    ["99.5 %", 99.5, 100, 0.85],
    ["the goal of 1 met by one check-in", 1, 1, 0.85],
    ["beyond the goal", 12, 8, 0.85],
    ["a whole number held as a fraction", fraction(2), 8, 0.2],
  ])("%s", (_, total, goal, opacity) => {
    // Exact equality works here because the function returns fixed literals and not a computed
    // share.
    expect(fillOpacityFor(total, goal)).toBe(opacity);
  });
});

describe("HpCalendarDateWidget", () => {
  // The goal is fixed at 4, so a progress of 3 lands exactly on the 75 % bound and gives 0.5,
  // while 4 gives 0.85. The day is required by the props but does not affect the look.
  const look = (progress: number, isToday = false, colorIndex = 5, brightness: Brightness = "light") =>
    HpCalendarDateWidget({
      progress,
      colorIndex,
      day: new Date(2025, 5, 5),
      fillOpacity: fillOpacityFor(progress, 4),
      isToday,
      theme: buildAppTheme(brightness),
    });

  // Rows may stop after the expected look; the missing values then fall back to the light theme
  // and colour 5.
  it.each([
    ["nothing recorded", 0, { fillColor: undefined, textColor: "var(--label-color)" }],
    // No circle below 1, so a white number would not show.
    ["less than 1 recorded", 0.5, { fillColor: undefined, textColor: "var(--label-color)" }],
    // Half of the light theme's blue is too pale for a white number.
    ["a filled day", 3, { fillColor: "var(--habit-color-5)", fillOpacity: 0.5, textColor: "#000000" }],
    ["a filled day in the dark", 3, { textColor: "#ffffff" }, "dark" as const],
    // The dark theme's yellow is light: from half full, white no longer reads on it.
    ["a pale filled day in the dark", 3, { textColor: "#000000" }, "dark" as const, 2],
  ])("draws %s", (_, progress, expected, brightness: Brightness = "light", colorIndex = 5) => {
    expect(look(progress, false, colorIndex, brightness)).toMatchObject({
      ...expected,
      ringColor: undefined,
    });
  });

  it("rings today in the habit's colour, with or without progress", () => {
    // The ring follows isToday alone: 0 gives no fill and 4 gives the fullest one, yet both are
    // ringed.
    expect(look(0, true).ringColor).toBe("var(--habit-color-5)");
    expect(look(4, true).ringColor).toBe("var(--habit-color-5)");
  });
});

describe("textOnFill", () => {
  // Turns the CSS text back into an opaque ARGB number for contrastRatio. Any string other than
  // "#ffffff" counts as black, so a third text colour would need its own branch.
  const parse = (css: string) => (css === "#ffffff" ? 0xffffffff : 0xff000000);
  // Every habit colour at every fill step, on both backgrounds the circles sit on.
  const cases = (["light", "dark"] as const).flatMap((brightness) => {
    const theme = buildAppTheme(brightness);
    // The array position doubles as the colour index handed to textOnFill, so the fill measured
    // below must be the one that index selects. Each colour yields ten cases per brightness: five
    // steps on two backgrounds.
    return AppDesignColors.habitColors(brightness).flatMap((fill, colorIndex) =>
      FILL_LEVELS.flatMap(({ opacity }) =>
        [theme.colors.cardColor, theme.colors.groupedBackgroundColor].map(
          (ground) => [brightness, colorIndex, opacity, ground, fill] as const,
        ),
      ),
    );
  });

  it("reads at 4.5:1 on every habit colour and fill step", () => {
    const faint = cases.filter(([brightness, colorIndex, opacity, ground, fill]) => {
      const text = textOnFill(buildAppTheme(brightness), colorIndex, opacity, ground);
      // Gives the fill the step's alpha in place of its own: 0.5 becomes round(127.5) = 128 in the
      // top byte. The shift can leave a negative 32-bit number, which >>> 0 makes unsigned again
      // before blending.
      const circle = compositeOver(((Math.round(opacity * 255) << 24) | (fill & 0xffffff)) >>> 0, ground);
      return contrastRatio(parse(text), circle) < 4.5;
    });
    // Comparing with an empty list makes a failure print the exact combinations that are too
    // faint.
    expect(faint).toEqual([]);
  });
});
