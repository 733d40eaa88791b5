// The week strip: a selected day; paging only shows another week.
import { isSameDay, startOfDay } from "date-fns";
import { useEffect, useState } from "react";
import { CalendarView } from "./calendar_view";
import { defaultFirstDay, defaultLastDay } from "./calendar_math";

export interface WeekCalendarProps {
  readonly focusedDay: Date;
  readonly selectedDay: Date;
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
  const now = today ?? new Date();
  const [focusedDay, setFocusedDay] = useState(() => startOfDay(givenFocusedDay));
  const [selectedDay, setSelectedDay] = useState(() => startOfDay(givenSelectedDay));

  // The owner moves the strip too (its "today" button): follow a new day given from outside.
  const givenFocused = startOfDay(givenFocusedDay).getTime();
  const givenSelected = startOfDay(givenSelectedDay).getTime();
  useEffect(() => {
    setFocusedDay(new Date(givenFocused));
    setSelectedDay(new Date(givenSelected));
  }, [givenFocused, givenSelected]);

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
        if (isSameDay(day, selectedDay)) return;
        setSelectedDay(day);
        setFocusedDay(focused);
        onDaySelected?.(day);
      }}
      onPageChanged={setFocusedDay}
    />
  );
}
