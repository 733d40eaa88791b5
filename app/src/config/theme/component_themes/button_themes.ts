// Filled, outlined, text and toggle buttons, and text selection.
import { AppColors } from "../colors/app_colors";
import { resolveColor, withOpacity, type Brightness } from "../colors/color_pair";

/**
 * Disabled text and outlines use a translucent colour, so their final look depends on what lies
 * behind them.
 */
export interface ButtonThemes {
  readonly filledBackground: number;
  readonly filledForeground: number;
  readonly filledDisabledBackground: number;
  readonly filledDisabledForeground: number;
  readonly outlinedForeground: number;
  readonly outlinedBorder: number;
  readonly outlinedDisabledForeground: number;
  readonly textForeground: number;
  readonly textDisabledForeground: number;
  readonly toggleSelected: number;
  readonly cursorColor: number;
  readonly selectionColor: number;
}

/**
 * Text takes the accent's text shade while the cursor and selection keep the plain accent. In
 * light both are 0xff1e65c8; in dark the text is 0xff649be8 and the cursor 0xff3c81e2. The
 * selection is that plain accent at half opacity: 0.5 * 255 rounds to 128, which gives 0x801e65c8
 * in light.
 */
export function buttonThemes(brightness: Brightness): ButtonThemes {
  const accent = resolveColor(AppColors.accentColor, brightness);
  const accentText = resolveColor(AppColors.accentTextColor, brightness);
  const tertiary = resolveColor(AppColors.tertiaryLabelColor, brightness);
  return {
    filledBackground: resolveColor(AppColors.accentFillColor, brightness),
    filledForeground: 0xffffffff,
    filledDisabledBackground: resolveColor(AppColors.disabledFillColor, brightness),
    filledDisabledForeground: tertiary,
    outlinedForeground: accentText,
    outlinedBorder: resolveColor(AppColors.grayColor, brightness),
    outlinedDisabledForeground: tertiary,
    textForeground: accentText,
    textDisabledForeground: tertiary,
    toggleSelected: accentText,
    cursorColor: accent,
    selectionColor: withOpacity(accent, 0.5),
  };
}
