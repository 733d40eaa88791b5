// The month grid and week strip the app's calendars are built on. The page shows
// the focused day's month or week; a horizontal swipe (or the header's arrows, or
// the keyboard) turns it, and the parent decides what focus and selection become.
import { addDays, format, isSameDay, isSameMonth, startOfDay } from "date-fns";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useL10n } from "../../l10n/l10n_context";
import {
  isDayInRange,
  isOnPage,
  isPageInRange,
  pageDays,
  pageStart,
  weekDays,
  type CalendarFormat,
} from "./calendar_math";
import styles from "./calendar_view.module.css";

export const PAGE_TURN_MS = 240;
const SWIPE_DISTANCE = 48;
const SWIPE_VELOCITY = 0.4; // points per millisecond
const DRAG_SLOP = 8;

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

function dayKey(day: Date): string {
  return format(day, "yyyy-MM-dd");
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  isHorizontal: boolean | undefined;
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
  const dragRef = useRef<Drag | undefined>(undefined);
  const didDragRef = useRef(false);
  const pendingFocusRef = useRef<Date | undefined>(undefined);
  const turnTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [dragX, setDragX] = useState(0);
  const [turning, setTurning] = useState<-1 | 1 | undefined>(undefined);

  const current = pageStart(calendarFormat, focusedDay, 0);
  const previous = pageStart(calendarFormat, focusedDay, -1);
  const next = pageStart(calendarFormat, focusedDay, 1);
  const hasPrevious = isPageInRange(calendarFormat, previous, firstDay, lastDay);
  const hasNext = isPageInRange(calendarFormat, next, firstDay, lastDay);

  useEffect(() => () => clearTimeout(turnTimerRef.current), []);

  // After a keyboard move onto another page, focus lands on the day moved to.
  useLayoutEffect(() => {
    const target = pendingFocusRef.current;
    if (!target) return;
    const button = gridRef.current?.querySelector<HTMLButtonElement>(`[data-day="${dayKey(target)}"]`);
    if (button) {
      pendingFocusRef.current = undefined;
      button.focus();
    }
  });

  const turnPage = (direction: -1 | 1, animated = true) => {
    if (turning !== undefined) return;
    if (direction < 0 ? !hasPrevious : !hasNext) return;
    const target = direction < 0 ? previous : next;
    const commit = () => {
      setTurning(undefined);
      setDragX(0);
      onPageChanged(
        target < startOfDay(firstDay) ? startOfDay(firstDay) : target > lastDay ? lastDay : target,
      );
    };
    if (!animated) {
      commit();
      return;
    }
    setTurning(direction);
    turnTimerRef.current = setTimeout(commit, PAGE_TURN_MS);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (turning !== undefined || (event.pointerType === "mouse" && event.button !== 0)) return;
    didDragRef.current = false;
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      isHorizontal: undefined,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (drag.isHorizontal === undefined) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      drag.isHorizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.isHorizontal) {
        dragRef.current = undefined;
        return;
      }
      didDragRef.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Past the allowed range the page follows the finger only reluctantly.
    const isBlocked = (dx > 0 && !hasPrevious) || (dx < 0 && !hasNext);
    setDragX(isBlocked ? dx * 0.25 : dx);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    dragRef.current = undefined;
    if (!drag || drag.pointerId !== event.pointerId || !drag.isHorizontal) return;
    const dx = event.clientX - drag.startX;
    const velocity = dx / Math.max(1, event.timeStamp - drag.startTime);
    const direction = dx < 0 ? 1 : -1;
    const isFlick = Math.abs(dx) > SWIPE_DISTANCE || Math.abs(velocity) > SWIPE_VELOCITY;
    const canTurn = direction > 0 ? hasNext : hasPrevious;
    if (isFlick && canTurn) turnPage(direction);
    else setDragX(0);
  };

  const moveFocus = (from: Date, days: number | "pageBack" | "pageForward") => {
    let target: Date;
    if (days === "pageBack" || days === "pageForward") {
      const offset = days === "pageBack" ? -1 : 1;
      target = pageStart(calendarFormat, from, offset);
      if (calendarFormat === "week") target = addDays(target, from.getDay());
    } else {
      target = addDays(from, days);
    }
    if (!isDayInRange(target, firstDay, lastDay)) return;
    pendingFocusRef.current = target;
    if (isOnPage(calendarFormat, target, focusedDay)) {
      gridRef.current?.querySelector<HTMLButtonElement>(`[data-day="${dayKey(target)}"]`)?.focus();
      pendingFocusRef.current = undefined;
    } else {
      turnPage(target < current ? -1 : 1, false);
    }
  };

  const onDayKeyDown = (day: Date) => (event: React.KeyboardEvent<HTMLButtonElement>) => {
    const moves: Record<string, number | "pageBack" | "pageForward"> = {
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

  // The one day of the page reachable with Tab; arrows move from there.
  const tabDay = (() => {
    const days = pageDays(calendarFormat, current).flat();
    const onPage = (d: Date) => isOnPage(calendarFormat, d, focusedDay) && isDayInRange(d, firstDay, lastDay);
    return (
      days.find((d) => onPage(d) && isSelected(d)) ??
      days.find((d) => onPage(d) && isSameDay(d, today)) ??
      days.find(onPage)
    );
  })();

  const renderPage = (start: Date, isCurrent: boolean) => (
    <div className={styles.page} aria-hidden={isCurrent ? undefined : true} inert={!isCurrent}>
      {pageDays(calendarFormat, start).map((week) => (
        <div key={dayKey(week[0]!)} className={styles.week} role="row" style={{ height: rowHeight }}>
          {week.map((day) => {
            const isAllowed = isDayInRange(day, firstDay, lastDay);
            const isOutside = calendarFormat === "month" && !isSameMonth(day, start);
            const selected = isSelected(day);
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
                  onClick={() => {
                    if (didDragRef.current) return;
                    onDaySelected(startOfDay(day), startOfDay(day));
                  }}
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

  const offsetPercent = turning === 1 ? -200 : turning === -1 ? 0 : -100;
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
            disabled={!hasPrevious}
            onClick={() => turnPage(-1)}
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
            disabled={!hasNext}
            onClick={() => turnPage(1)}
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
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className={styles.track}
            data-turning={turning !== undefined || undefined}
            data-dragging={dragX !== 0 || undefined}
            style={{ transform: `translateX(calc(${offsetPercent / 3}% + ${turning ? 0 : dragX}px))` }}
          >
            {renderPage(previous, false)}
            {renderPage(current, true)}
            {renderPage(next, false)}
          </div>
        </div>
      </div>
    </div>
  );
}
