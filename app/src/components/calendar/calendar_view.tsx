// The month grid and week strip the app's calendars are built on. The page shows
// the focused day's month or week; a horizontal swipe (or the header's arrows, a
// sideways wheel, or the keyboard) turns it, and the parent decides what focus and
// selection become.
import { addDays, format } from "date-fns";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useRef } from "react";
import { useL10n } from "../../l10n/l10n_context";
import { pageDays, weekDays, type CalendarFormat } from "./calendar_math";
import { CalendarPage } from "./calendar_page";
import { useCalendarKeyboard } from "./use_calendar_keyboard";
import { useCalendarPaging } from "./use_calendar_paging";
import styles from "./calendar_view.module.css";

export { PAGE_TURN_MS } from "./use_calendar_paging";

export interface CalendarViewProps {
  readonly format: CalendarFormat;
  readonly focusedDay: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly isSelected: (day: Date) => boolean;
  /** A tap on an allowed day: the day, and the day the calendar now focuses (the same day). */
  readonly onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  /** The page turned; `focusedDay` is the new page's first day, kept in range. */
  readonly onPageChanged: (focusedDay: Date) => void;
  readonly isHeaderVisible?: boolean;
  readonly rowHeight?: number;
  /** Colour of the header's arrows. */
  readonly foregroundColor?: string;
  /** Today, for the highlight; the current day by default. */
  readonly today?: Date;
}

export function CalendarView({
  format: calendarFormat,
  focusedDay,
  firstDay,
  lastDay,
  isSelected,
  onDaySelected,
  onPageChanged,
  isHeaderVisible = true,
  rowHeight = 52,
  foregroundColor = "var(--accent-color)",
  today = new Date(),
}: CalendarViewProps) {
  const l10n = useL10n();
  const viewportRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const paging = useCalendarPaging(calendarFormat, focusedDay, firstDay, lastDay, onPageChanged, viewportRef);
  const { current, previous, next, turning, dragX } = paging;
  const keyboard = useCalendarKeyboard({
    format: calendarFormat,
    focusedDay,
    current,
    firstDay,
    lastDay,
    today,
    isSelected,
    turnPage: paging.turnPage,
    gridRef,
  });

  const page = (start: Date, isCurrent: boolean) => (
    <CalendarPage
      format={calendarFormat}
      start={start}
      isCurrent={isCurrent}
      firstDay={firstDay}
      lastDay={lastDay}
      today={today}
      rowHeight={rowHeight}
      tabDay={keyboard.tabDay}
      isSelected={isSelected}
      onDayKeyDown={keyboard.onDayKeyDown}
      onDayTap={(day) => {
        if (paging.didDragRef.current) return;
        onDaySelected(day, day);
      }}
    />
  );

  const offsetPercent = turning === 1 ? -200 : turning === -1 ? 0 : -100;
  // As tall as the month in view (or the one being turned to), not as the tallest of
  // the three pages: a month of five weeks beside one of six ends without an empty row.
  const shownPage = turning === 1 ? next : turning === -1 ? previous : current;
  const viewportHeight = pageDays(calendarFormat, shownPage).length * rowHeight;
  const title = calendarFormat === "month" ? format(current, "MMMM yyyy") : undefined;

  return (
    <div className={styles.calendar}>
      {isHeaderVisible && (
        <div className={styles.header}>
          <button
            type="button"
            className={styles.arrow}
            style={{ color: foregroundColor }}
            aria-label={calendarFormat === "month" ? l10n.previousMonth : l10n.previousWeek}
            disabled={!paging.hasPrevious}
            onClick={() => paging.turnPage(-1)}
          >
            <ChevronLeft size={24} aria-hidden="true" />
          </button>
          <div className={styles.title} aria-live="polite">
            {title ?? `${format(current, "d MMM")} – ${format(addDays(current, 6), "d MMM yyyy")}`}
          </div>
          <button
            type="button"
            className={styles.arrow}
            style={{ color: foregroundColor }}
            aria-label={calendarFormat === "month" ? l10n.nextMonth : l10n.nextWeek}
            disabled={!paging.hasNext}
            onClick={() => paging.turnPage(1)}
          >
            <ChevronRight size={24} aria-hidden="true" />
          </button>
        </div>
      )}
      <div role="grid" aria-label={title ?? l10n.calendar} className={styles.grid} ref={gridRef}>
        <div role="row" className={styles.weekdays}>
          {weekDays(current).map((day) => (
            <div
              key={day.getDay()}
              role="columnheader"
              className={styles.weekday}
              aria-label={format(day, "EEEE")}
            >
              {format(day, "EEE")}
            </div>
          ))}
        </div>
        <div
          ref={viewportRef}
          className={styles.viewport}
          style={{ height: viewportHeight }}
          onPointerDown={paging.onPointerDown}
          onPointerMove={paging.onPointerMove}
          onPointerUp={paging.onPointerEnd}
          onPointerCancel={paging.onPointerEnd}
        >
          <div
            className={styles.track}
            data-turning={turning !== undefined || undefined}
            data-dragging={dragX !== 0 || undefined}
            data-snapping-back={paging.isSnappingBack || undefined}
            style={{ transform: `translateX(calc(${offsetPercent / 3}% + ${turning ? 0 : dragX}px))` }}
          >
            {page(previous, false)}
            {page(current, true)}
            {page(next, false)}
          </div>
        </div>
      </div>
    </div>
  );
}
