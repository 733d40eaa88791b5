/*
 * Checks the contrast arithmetic against known figures, then applies it to the colours of the real
 * themes. The pairs come from themeFor, so a changed palette or component colour is measured
 * without editing this file, while a newly drawn text and background combination has to be added
 * to textPairs by hand. Both appearances run through the same list.
 */
import { describe, expect, it } from "vitest";
import { themeFor } from "../app_theme";
import type { Brightness } from "./color_pair";
import { compositeOver, contrastRatio } from "./contrast";

describe("contrastRatio", () => {
  it.each([
    ["black on white", 0xff000000, 0xffffffff, 21],
    ["white on white", 0xffffffff, 0xffffffff, 1],
    // The WCAG's own worked figure for this grey.
    ["#767676 on white", 0xff767676, 0xffffffff, 4.54],
    // 60 % of #3c3c43 over white is #8a8a8f: a translucent colour counts as drawn.
    ["translucent grey on white", 0x993c3c43, 0xffffffff, 3.44],
  ])("%s", (_, foreground, background, expected) => {
    // Two digits means the result must lie within 0.005 of the expected ratio.
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  it("is the same in both directions", () => {
    // Both colours are opaque here, which the symmetry needs: only the first argument is
    // composited, so swapping in a translucent one would change the result.
    expect(contrastRatio(0xff1e65c8, 0xfff2f2f7)).toBeCloseTo(contrastRatio(0xfff2f2f7, 0xff1e65c8), 10);
    // Alpha 0x80 is 128 / 255, so white over black gives 128, or 0x80, in each channel.
    expect(compositeOver(0x80ffffff, 0xff000000)).toBe(0xff808080);
  });
});

// Every text colour the kit draws, on each background it is drawn on. All of the
// kit's text is below the large-text size (24 px, or 19 px bold), so 4.5:1 holds for
// every pair. Disabled controls are left out: their faint text is the point.
function textPairs(brightness: Brightness): [string, number, number][] {
  const theme = themeFor(brightness);
  const c = theme.colors;
  const b = theme.buttonThemes;
  const input = theme.inputDecorationTheme;
  const screen = theme.scaffoldBackground;
  const card = c.cardColor;
  // Alpha 0x33 is 51 of 255, the 20 % tint of the accent.
  const tint = ((0x33 << 24) | (c.accentColor & 0xffffff)) >>> 0;
  // contrastRatio needs an opaque background, so the tint is flattened first. In the light theme,
  // 0xff1e65c8 at 20 % over the white card becomes 0xffd2e0f4.
  const todayTint = compositeOver(tint, card);
  const todayTintOnScreen = compositeOver(tint, screen);
  // Text colours may stay translucent, as the dark secondary text is, because contrastRatio lays
  // them over the background itself.
  const pairs: [string, number, number][] = [
    ["text on the screen", c.labelColor, screen],
    ["text on cards and dialogs", c.labelColor, theme.dialog.background],
    ["secondary text on the screen", c.secondaryTextColor, screen],
    ["secondary text on cards", c.secondaryTextColor, card],
    ["filled button label", b.filledForeground, b.filledBackground],
    ["destructive filled button label", b.filledForeground, c.destructiveFillColor],
    ["outlined button label on cards", b.outlinedForeground, card],
    ["outlined button label on the screen", b.outlinedForeground, screen],
    ["text button on cards", b.textForeground, card],
    ["text button on the screen", b.textForeground, screen],
    ["destructive text on cards", c.destructiveTextColor, card],
    ["destructive text on the screen", c.destructiveTextColor, screen],
    ["selected part of the day", b.toggleSelected, card],
    ["field label", input.labelColor, theme.bottomSheet.background],
    ["field label on the screen", input.labelColor, screen],
    ["focused field label", input.focusedLabelColor, theme.bottomSheet.background],
    ["field placeholder", input.hintColor, theme.bottomSheet.background],
    ["field placeholder on the screen", input.hintColor, screen],
    ["field error line", input.errorColor, theme.bottomSheet.background],
    ["snack bar text", theme.snackBar.content, theme.snackBar.background],
    ["snack bar action", theme.snackBar.action, theme.snackBar.background],
    ["calendar today", c.accentOnTintTextColor, todayTint],
    ["calendar today on the screen", c.accentOnTintTextColor, todayTintOnScreen],
    ["calendar selected day", 0xffffffff, c.accentFillColor],
  ];
  return pairs;
}

describe.each(["light", "dark"] as const)("text in the %s appearance", (brightness) => {
  it.each(textPairs(brightness))("%s reaches 4.5:1", (_, text, background) => {
    // The ratio is compared unrounded, so 4.49 fails.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
