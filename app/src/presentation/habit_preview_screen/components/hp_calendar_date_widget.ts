// How the preview's calendar draws one enabled day: a circle in the habit's colour,
// as full as the day's progress, a ring around today, and a white number on a filled
// circle. A day with less than 1 recorded has no circle, so its number keeps the
// label colour: white there would vanish into a light card.
import type { DocNumber } from "@protocol/values";
import type { DayLook } from "../../habit_history/painted_day_rules";

export interface HpCalendarDateWidgetProps {
  readonly progress: DocNumber;
  readonly colorIndex: number;
  readonly day: Date;
  /** 0 to 0.85. */
  readonly fillOpacity: number;
  readonly isToday: boolean;
}

export function habitColor(colorIndex: number): string {
  return `var(--habit-color-${colorIndex})`;
}

export function HpCalendarDateWidget({
  progress,
  colorIndex,
  fillOpacity,
  isToday,
}: HpCalendarDateWidgetProps): DayLook {
  const color = habitColor(colorIndex);
  return {
    fillColor: fillOpacity > 0 ? color : undefined,
    fillOpacity,
    ringColor: isToday ? color : undefined,
    textColor: Number(progress) > 0 && fillOpacity > 0 ? "#ffffff" : "var(--label-color)",
  };
}
