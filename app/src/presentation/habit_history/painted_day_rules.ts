// The style rules that paint a month calendar's days. Kept apart from the component,
// without styles or React, so the figures of a month's paint can be measured alone.
import { format } from "date-fns";
import { pageDays, pageStart } from "../../components/calendar/calendar_math";
import { isSameDay } from "../../domain/models/habit/day_helpers";

/** How one enabled day is drawn; colours are CSS colours. */
export interface DayLook {
  /** The circle's colour, drawn at `fillOpacity`; none draws no circle. */
  readonly fillColor?: string | undefined;
  readonly fillOpacity?: number | undefined;
  /** Drawn 2 wide around today's circle. */
  readonly ringColor?: string | undefined;
  readonly textColor: string;
}

function percent(opacity: number): string {
  return `${Math.round(opacity * 1000) / 10}%`;
}

/** The style rules that paint the days around `focusedDay`'s month (and the months beside it). */
export function dayRules(
  scope: string,
  focusedDay: Date,
  today: Date,
  lookOf: (day: Date, isToday: boolean) => DayLook,
): string {
  const rules: string[] = [
    // Enabled days lose the kit's own highlight of today; disabled days keep its plain look.
    `.${scope} button[data-day]:not(:disabled){background:transparent;margin:4px;height:calc(100% - 8px);max-width:calc(100% - 8px)}`,
    `.${scope} button[data-day][data-today]:not(:disabled){margin:8px;height:calc(100% - 16px);max-width:calc(100% - 16px)}`,
  ];
  const seen = new Set<number>();
  for (const offset of [-1, 0, 1]) {
    for (const day of pageDays("month", pageStart("month", focusedDay, offset)).flat()) {
      const key = day.getTime();
      if (seen.has(key)) continue;
      seen.add(key);
      const isToday = isSameDay(day, today);
      const look = lookOf(day, isToday);
      const declarations = [`color:${look.textColor}`];
      if (look.fillColor !== undefined && (look.fillOpacity ?? 1) > 0) {
        const opacity = look.fillOpacity ?? 1;
        declarations.push(`background:color-mix(in srgb,${look.fillColor} ${percent(opacity)},transparent)`);
      }
      if (isToday && look.ringColor !== undefined) {
        declarations.push(`outline:2px solid ${look.ringColor};outline-offset:2px`);
      }
      rules.push(
        `.${scope} button[data-day="${format(day, "yyyy-MM-dd")}"]:not(:disabled){${declarations.join(";")}}`,
      );
    }
  }
  return rules.join("\n");
}
