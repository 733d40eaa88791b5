// The focused and selected days a calendar holds. The calendar changes them as the
// user pages and taps; a new day given from outside (a "today" button) replaces them,
// while echoes of what the calendar reported change nothing.
import { startOfDay } from "date-fns";
import { useEffect, useState } from "react";

export function useCalendarDays(givenFocusedDay: Date, givenSelectedDay: Date) {
  const [focusedDay, setFocusedDay] = useState(() => startOfDay(givenFocusedDay));
  const [selectedDay, setSelectedDay] = useState(() => startOfDay(givenSelectedDay));
  const givenFocused = startOfDay(givenFocusedDay).getTime();
  const givenSelected = startOfDay(givenSelectedDay).getTime();
  useEffect(() => {
    setFocusedDay(new Date(givenFocused));
    setSelectedDay(new Date(givenSelected));
  }, [givenFocused, givenSelected]);
  return { focusedDay, setFocusedDay, selectedDay, setSelectedDay };
}
