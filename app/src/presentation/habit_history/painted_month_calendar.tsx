// A month calendar whose enabled days are painted by the screen: a filled circle, a
// ring on today, a number colour. The kit's calendar draws its own plain day buttons,
// so the screen's look reaches them through one scoped style sheet keyed by each
// button's day; the kit keeps its paging, swiping and keyboard handling.
import { format } from "date-fns";
import { useId, useMemo, useState, type ReactNode } from "react";
import { CalendarView } from "../../components/calendar/calendar_view";
import { pageDays, pageStart } from "../../components/calendar/calendar_math";
import { isSameDay, startOfDay } from "../../domain/models/habit/day_helpers";

/** How one enabled day is drawn; colours are CSS colours. */
export interface DayLook {
  /** The circle's colour, drawn at `fillOpacity`; none draws no circle. */
  readonly fillColor?: string | undefined;
  readonly fillOpacity?: number | undefined;
  /** Drawn 2 wide around today's circle. */
  readonly ringColor?: string | undefined;
  readonly textColor: string;
}

export interface PaintedMonthCalendarProps {
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** The day whose month shows first. */
  readonly focusedDay: Date;
  readonly today: Date;
  /** Colour of the header's arrows. */
  readonly foregroundColor: string;
  readonly lookOf: (day: Date, isToday: boolean) => DayLook;
  readonly onPageChanged?: (focusedDay: Date) => void;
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

export function PaintedMonthCalendar({
  firstDay,
  lastDay,
  focusedDay: initialFocusedDay,
  today,
  foregroundColor,
  lookOf,
  onPageChanged,
}: PaintedMonthCalendarProps): ReactNode {
  const scope = `painted-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const [focusedDay, setFocusedDay] = useState(() => startOfDay(initialFocusedDay));
  const rules = useMemo(() => dayRules(scope, focusedDay, today, lookOf), [scope, focusedDay, today, lookOf]);
  return (
    <div className={scope} data-painted-calendar>
      <style>{rules}</style>
      <CalendarView
        format="month"
        focusedDay={focusedDay}
        firstDay={firstDay}
        lastDay={lastDay}
        today={today}
        rowHeight={48}
        foregroundColor={foregroundColor}
        isSelected={() => false}
        onDaySelected={() => undefined}
        onPageChanged={(day) => {
          setFocusedDay(day);
          onPageChanged?.(day);
        }}
      />
    </div>
  );
}
