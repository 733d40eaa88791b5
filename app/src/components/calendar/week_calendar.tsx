// The week strip: a selected day; paging only shows another week.
import { isSameDay } from "date-fns";
import { CalendarView } from "./calendar_view";
import { useCalendarDays } from "./use_calendar_days";
import { defaultFirstDay, defaultLastDay } from "./calendar_math";

export interface WeekCalendarProps {
  /**
   * Both days are starting values, applied again whenever either becomes another calendar day; the
   * time of day is dropped.
   */
  readonly focusedDay: Date;
  readonly selectedDay: Date;
  /**
   * Runs only when the tapped day differs from the selected one; paging to another week is not
   * reported.
   */
  readonly onDaySelected?: (day: Date) => void;
  /** Today, for the highlight and the bounds; the current day by default. */
  readonly today?: Date;
}

export function WeekCalendar({
  focusedDay: givenFocusedDay,
  selectedDay: givenSelectedDay,
  onDaySelected,
  today,
}: WeekCalendarProps) {
  // Without a given today, each render reads the clock again, so the bounds and the highlight move
  // on with the first render after midnight.
  const now = today ?? new Date();
  const { focusedDay, setFocusedDay, selectedDay, setSelectedDay } = useCalendarDays(
    givenFocusedDay,
    givenSelectedDay,
  );

  return (
    <CalendarView
      format="week"
      focusedDay={focusedDay}
      firstDay={defaultFirstDay(now)}
      lastDay={defaultLastDay(now)}
      today={now}
      isHeaderVisible={false}
      isSelected={(day) => isSameDay(day, selectedDay)}
      onDaySelected={(day, focused) => {
        // A tap on the day already selected ends here: no state changes and the parent hears
        // nothing.
        if (isSameDay(day, selectedDay)) return;
        setSelectedDay(day);
        setFocusedDay(focused);
        onDaySelected?.(day);
      }}
      onPageChanged={setFocusedDay}
    />
  );
}
