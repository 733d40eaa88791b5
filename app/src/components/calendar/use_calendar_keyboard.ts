// The calendar from the keyboard: one day of the page takes Tab, the arrows walk the
// days (onto the next or previous page when they leave this one), the page keys jump
// a page, Home and End go to the week's ends; Enter or Space on a day selects it.
import { addDays, format, isSameDay } from "date-fns";
import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from "react";
import { isDayInRange, isOnPage, pageDays, pageStart, type CalendarFormat } from "./calendar_math";
import type { Direction } from "./use_calendar_paging";

type Move = number | "pageBack" | "pageForward";

export function dayKey(day: Date): string {
  return format(day, "yyyy-MM-dd");
}

export interface CalendarKeyboard {
  /** The one day of the page reachable with Tab. */
  readonly tabDay: Date | undefined;
  readonly onDayKeyDown: (day: Date) => (event: KeyboardEvent<HTMLButtonElement>) => void;
}

export interface CalendarKeyboardOptions {
  readonly format: CalendarFormat;
  readonly focusedDay: Date;
  readonly current: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly today: Date;
  readonly isSelected: (day: Date) => boolean;
  readonly turnPage: (direction: Direction, animated: boolean) => void;
  readonly gridRef: RefObject<HTMLDivElement | null>;
}

export function useCalendarKeyboard({
  format: calendarFormat,
  focusedDay,
  current,
  firstDay,
  lastDay,
  today,
  isSelected,
  turnPage,
  gridRef,
}: CalendarKeyboardOptions): CalendarKeyboard {
  const pendingFocusRef = useRef<Date | undefined>(undefined);
  // A day next to the month's edge is drawn on a neighbouring page too, where it cannot
  // take focus: only the page in view is searched.
  const dayButton = (day: Date) =>
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-current-page] [data-day="${dayKey(day)}"]`);

  // After a keyboard move onto another page, focus lands on the day moved to.
  useLayoutEffect(() => {
    const target = pendingFocusRef.current;
    if (!target) return;
    const button = dayButton(target);
    if (button) {
      pendingFocusRef.current = undefined;
      button.focus();
    }
  });

  const moveFocus = (from: Date, move: Move) => {
    let target: Date;
    if (move === "pageBack" || move === "pageForward") {
      target = pageStart(calendarFormat, from, move === "pageBack" ? -1 : 1);
      if (calendarFormat === "week") target = addDays(target, from.getDay());
    } else {
      target = addDays(from, move);
    }
    if (!isDayInRange(target, firstDay, lastDay)) return;
    pendingFocusRef.current = target;
    if (isOnPage(calendarFormat, target, focusedDay)) {
      dayButton(target)?.focus();
      pendingFocusRef.current = undefined;
    } else {
      turnPage(target < current ? -1 : 1, false);
    }
  };

  const onDayKeyDown = (day: Date) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const moves: Record<string, Move> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
      PageUp: "pageBack",
      PageDown: "pageForward",
      Home: -day.getDay(),
      End: 6 - day.getDay(),
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    moveFocus(day, move);
  };

  const days = pageDays(calendarFormat, current).flat();
  const onPage = (d: Date) => isOnPage(calendarFormat, d, focusedDay) && isDayInRange(d, firstDay, lastDay);
  const tabDay =
    days.find((d) => onPage(d) && isSelected(d)) ??
    days.find((d) => onPage(d) && isSameDay(d, today)) ??
    days.find(onPage);

  return { tabDay, onDayKeyDown };
}
