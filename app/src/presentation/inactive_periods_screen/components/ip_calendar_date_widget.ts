// How the inactive periods calendar draws one enabled day: grey when the habit was
// paused then without a record, with a grey ring around today.
import type { DayLook } from "../../habit_history/painted_day_rules";

const SEPARATOR = "var(--separator-color)";

export interface IpCalendarDateWidgetProps {
  readonly day: Date;
  readonly fillColor: string | undefined;
  readonly isToday: boolean;
}

export function IpCalendarDateWidget({ fillColor, isToday }: IpCalendarDateWidgetProps): DayLook {
  return {
    fillColor,
    fillOpacity: 1,
    ringColor: isToday ? SEPARATOR : undefined,
    textColor: "var(--label-color)",
  };
}

export const INACTIVE_DAY_FILL = SEPARATOR;
