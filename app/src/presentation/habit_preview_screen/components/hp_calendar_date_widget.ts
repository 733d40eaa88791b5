// How the preview's calendar draws one enabled day: a circle in the habit's colour,
// as full as the day's progress, a ring around today, and a white number on a filled
// circle (black where the circle is too pale for white to read). A day with less
// than 1 recorded has no circle, so its number keeps the label colour: white there
// would vanish into a light card.
import type { DocNumber } from "@protocol/values";
import type { AppTheme } from "../../../config/theme/app_theme";
import { AppDesignColors } from "../../../config/theme/colors/app_design_colors";
import { cssColor } from "../../../config/theme/colors/color_pair";
import { readableTextOn } from "../../../config/theme/colors/contrast";
import type { DayLook } from "../../habit_history/painted_day_rules";

export interface HpCalendarDateWidgetProps {
  readonly progress: DocNumber;
  readonly colorIndex: number;
  readonly day: Date;
  /** 0 to 0.85. */
  readonly fillOpacity: number;
  readonly isToday: boolean;
  /** The appearance the calendar is drawn in: the number's colour follows its fill. */
  readonly theme: AppTheme;
}

export function habitColor(colorIndex: number): string {
  return `var(--habit-color-${colorIndex})`;
}

/** The number's colour on a circle of the habit's colour at `fillOpacity` on `background`. */
export function textOnFill(
  theme: AppTheme,
  colorIndex: number,
  fillOpacity: number,
  background: number,
): string {
  const fill = AppDesignColors.habitColor(colorIndex, theme.brightness);
  return cssColor(readableTextOn(fill, fillOpacity, background));
}

export function HpCalendarDateWidget({
  progress,
  colorIndex,
  fillOpacity,
  isToday,
  theme,
}: HpCalendarDateWidgetProps): DayLook {
  const color = habitColor(colorIndex);
  return {
    fillColor: fillOpacity > 0 ? color : undefined,
    fillOpacity,
    ringColor: isToday ? color : undefined,
    textColor:
      Number(progress) > 0 && fillOpacity > 0
        ? textOnFill(theme, colorIndex, fillOpacity, theme.colors.cardColor)
        : "var(--label-color)",
  };
}
