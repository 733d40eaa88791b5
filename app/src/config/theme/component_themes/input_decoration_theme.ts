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
    focusedBorderColor: resolveColor(AppColors.accentColor, brightness),
    focusedBorderWidth: 2,
    errorColor: resolveColor(AppColors.destructiveColor, brightness),
    labelColor: resolveColor(AppColors.secondaryLabelColor, brightness),
    labelFontSize: 16,
    focusedLabelColor: resolveColor(AppColors.accentColor, brightness),
    hintColor: resolveColor(AppColors.tertiaryLabelColor, brightness),
    hintFontSize: 16,
  };
}
