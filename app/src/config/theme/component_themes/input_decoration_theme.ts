import { AppColors } from "../colors/app_colors";
import { resolveColor, type Brightness } from "../colors/color_pair";

export interface InputDecorationTheme {
  readonly borderRadius: number;
  readonly contentPadding: number;
  /** Normal, enabled and disabled borders (1 wide). */
  readonly borderColor: number;
  readonly focusedBorderColor: number;
  readonly focusedBorderWidth: number;
  readonly errorColor: number;
  readonly labelColor: number;
  readonly labelFontSize: number;
  readonly focusedLabelColor: number;
  readonly hintColor: number;
  readonly hintFontSize: number;
}

export function inputDecorationTheme(brightness: Brightness): InputDecorationTheme {
  return {
    borderRadius: 8,
    contentPadding: 8,
    borderColor: brightness === "dark" ? 0xff636366 : 0xffaeaeb2,
    // The focused border and the floating label share one colour, so both take the
    // text shade; the same goes for the error border and the error line.
    focusedBorderColor: resolveColor(AppColors.accentTextColor, brightness),
    focusedBorderWidth: 2,
    errorColor: resolveColor(AppColors.destructiveTextColor, brightness),
    labelColor: resolveColor(AppColors.secondaryTextColor, brightness),
    labelFontSize: 16,
    focusedLabelColor: resolveColor(AppColors.accentTextColor, brightness),
    hintColor: resolveColor(AppColors.hintTextColor, brightness),
    hintFontSize: 16,
  };
}
