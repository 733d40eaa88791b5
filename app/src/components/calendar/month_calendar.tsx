// The app's month calendar: a selected day, paging that moves the selection along
// with the page, and bounds of three months back and forward by default.
import { isSameDay } from "date-fns";
import { CalendarView } from "./calendar_view";
import { useCalendarDays } from "./use_calendar_days";
import { defaultFirstDay, defaultLastDay } from "./calendar_math";

export interface MonthCalendarProps {
  readonly focusedDay: Date;
  readonly selectedDay: Date;
  readonly firstDay?: Date;
  readonly lastDay?: Date;
  readonly foregroundColor?: string;
  readonly onDaySelected?: (day: Date) => void;
  readonly onPageChanged?: (day: Date) => void;
  /** Today, for the highlight and the default bounds; the current day by default. */
  readonly today?: Date;
}

export function MonthCalendar({
  focusedDay: initialFocusedDay,
  selectedDay: initialSelectedDay,
  firstDay,
  lastDay,
  foregroundColor = "var(--accent-color)",
  onDaySelected,
  onPageChanged,
  today,
}: MonthCalendarProps) {
  const now = today ?? new Date();
  const { focusedDay, setFocusedDay, selectedDay, setSelectedDay } = useCalendarDays(
    initialFocusedDay,
    initialSelectedDay,
  );

  const first = firstDay ?? defaultFirstDay(now);
  const last = lastDay ?? defaultLastDay(now);

  return (
    <CalendarView
      format="month"
      focusedDay={focusedDay}
      firstDay={first}
      lastDay={last}
      today={now}
      rowHeight={48}
      foregroundColor={foregroundColor}
      isSelected={(day) => isSameDay(day, selectedDay)}
      onDaySelected={(day, focused) => {
        if (isSameDay(day, selectedDay)) return;
        setSelectedDay(day);
        setFocusedDay(focused);
        onDaySelected?.(day);
      }}
      onPageChanged={(focused) => {
        setFocusedDay(focused);
        setSelectedDay(focused);
        onPageChanged?.(focused);
      }}
    />
  );
}
