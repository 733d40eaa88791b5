// One page of the calendar as drawn: its weeks of day buttons. Only the page in view
// takes focus and is read out; its neighbours are there for the swipe.
import { format, isSameDay, isSameMonth, startOfDay } from "date-fns";
import type { KeyboardEvent } from "react";
import { isDayInRange, pageDays, type CalendarFormat } from "./calendar_math";
import { dayKey } from "./use_calendar_keyboard";
import styles from "./calendar_view.module.css";

/**
 * The page keeps no state: selection, tab stop and handlers come from the parent, so neighbouring
 * pages draw from the same values.
 */
export interface CalendarPageProps {
  readonly format: CalendarFormat;
  /**
   * First day of the page; in month format it also decides which days count as outside.
   */
  readonly start: Date;
  readonly isCurrent: boolean;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly today: Date;
  readonly rowHeight: number;
  /**
   * The one day reachable with Tab, and only on the current page; when undefined, every day gets
   * -1.
   */
  readonly tabDay: Date | undefined;
  readonly isSelected: (day: Date) => boolean;
  /**
   * Called for each day while rendering, so it must return the handler and do no work of its own
   * yet.
   */
  readonly onDayKeyDown: (day: Date) => (event: KeyboardEvent<HTMLButtonElement>) => void;
  readonly onDayTap: (day: Date) => void;
}

export function CalendarPage({
  format: calendarFormat,
  start,
  isCurrent,
  firstDay,
  lastDay,
  today,
  rowHeight,
  tabDay,
  isSelected,
  onDayKeyDown,
  onDayTap,
}: CalendarPageProps) {
  return (
    <div
      className={styles.page}
      data-current-page={isCurrent || undefined}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
    >
      {pageDays(calendarFormat, start).map((week) => (
        <div key={dayKey(week[0]!)} className={styles.week} role="row" style={{ height: rowHeight }}>
          {week.map((day) => {
            const isAllowed = isDayInRange(day, firstDay, lastDay);
            // Whole weeks bring in days of other months: on the May 2025 page, 30 April is
            // outside. A week page marks none, even when it spans two months.
            const isOutside = calendarFormat === "month" && !isSameMonth(day, start);
            const selected = isSelected(day);
            // `today` is compared by calendar day, so its time of day does not matter.
            const isToday = isSameDay(day, today);
            return (
              <div key={dayKey(day)} role="gridcell" className={styles.cell}>
                <button
                  type="button"
                  className={styles.day}
                  data-day={dayKey(day)}
                  data-selected={selected || undefined}
                  data-today={isToday || undefined}
                  data-outside={isOutside || undefined}
                  disabled={!isAllowed}
                  tabIndex={isCurrent && tabDay && isSameDay(day, tabDay) ? 0 : -1}
                  aria-label={format(day, "EEEE, d MMMM yyyy")}
                  aria-current={isToday ? "date" : undefined}
                  aria-pressed={selected}
                  onKeyDown={onDayKeyDown(day)}
                  onClick={() => onDayTap(startOfDay(day))}
                >
                  {day.getDate()}
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
