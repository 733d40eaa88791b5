/*
 * Picks a radio button's two fill colours for the given brightness: the accent colour when
 * selected, gray when not.
 */
import { AppColors } from "../colors/app_colors";
import { resolveColor, type Brightness } from "../colors/color_pair";

export interface RadioTheme {
  readonly selectedFill: number;
  readonly unselectedFill: number;
}

export function radioTheme(brightness: Brightness): RadioTheme {
  return {
    selectedFill: resolveColor(AppColors.accentColor, brightness),
    unselectedFill: resolveColor(AppColors.grayColor, brightness),
  };
}
