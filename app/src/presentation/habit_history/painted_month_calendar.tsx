// A month calendar whose enabled days are painted by the screen: a filled circle, a
// ring on today, a number colour. The kit's calendar draws its own plain day buttons,
// so the screen's look reaches them through one scoped style sheet keyed by each
// button's day; the kit keeps its paging, swiping and keyboard handling.
import { useId, useMemo, useState, type ReactNode } from "react";
import { CalendarView } from "../../components/calendar/calendar_view";
import { startOfDay } from "../../domain/models/habit/day_helpers";
import { dayRules, type DayLook } from "./painted_day_rules";

export type { DayLook } from "./painted_day_rules";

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
