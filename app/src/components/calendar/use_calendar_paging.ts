// Turning the calendar's pages by gesture: a horizontal swipe (the page follows the
// finger, reluctantly where the range ends), the header's arrows, and a sideways
// mouse wheel or trackpad swipe. The parent decides what focus becomes.
import { startOfDay } from "date-fns";
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from "react";
import { isPageInRange, pageStart, type CalendarFormat } from "./calendar_math";

export const PAGE_TURN_MS = 240;
const SWIPE_DISTANCE = 48;
const SWIPE_VELOCITY = 0.4; // points per millisecond
const DRAG_SLOP = 8;
/** Sideways wheel travel, in pixels, that turns one page. */
const WHEEL_TURN_DISTANCE = 60;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  isHorizontal: boolean | undefined;
}

export type Direction = -1 | 1;

export interface CalendarPaging {
  readonly current: Date;
  readonly previous: Date;
  readonly next: Date;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** The page turning under way, if any. */
  readonly turning: Direction | undefined;
  /** How far a finger has dragged the page, in pixels. */
  readonly dragX: number;
  /** A drag that turned no page is easing back. */
  readonly isSnappingBack: boolean;
  /** True right after a drag, so the tap that ends it selects nothing. */
  readonly didDragRef: { readonly current: boolean };
  turnPage(direction: Direction, animated?: boolean): void;
  readonly onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerEnd: (event: PointerEvent<HTMLDivElement>) => void;
}

export function useCalendarPaging(
  format: CalendarFormat,
  focusedDay: Date,
  firstDay: Date,
  lastDay: Date,
  onPageChanged: (focusedDay: Date) => void,
  viewportRef: RefObject<HTMLDivElement | null>,
): CalendarPaging {
  const dragRef = useRef<Drag | undefined>(undefined);
  const didDragRef = useRef(false);
  const turnTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [dragX, setDragX] = useState(0);
  const [turning, setTurning] = useState<Direction | undefined>(undefined);
  const [isSnappingBack, setSnappingBack] = useState(false);

  const current = pageStart(format, focusedDay, 0);
  const previous = pageStart(format, focusedDay, -1);
  const next = pageStart(format, focusedDay, 1);
  const hasPrevious = isPageInRange(format, previous, firstDay, lastDay);
  const hasNext = isPageInRange(format, next, firstDay, lastDay);

  useEffect(() => () => clearTimeout(turnTimerRef.current), []);

  const turnPage = (direction: Direction, animated = true) => {
    if (turning !== undefined) return;
    if (direction < 0 ? !hasPrevious : !hasNext) return;
    const target = direction < 0 ? previous : next;
    // The new pages are laid out around the one turned to at once: no easing then, or
    // the month turned to would slide in a second time.
    const commit = () => {
      setTurning(undefined);
      setSnappingBack(false);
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

  // The wheel listener outlives renders; it reaches the latest page turn through this.
  const turnPageRef = useRef(turnPage);
  turnPageRef.current = turnPage;

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let travelled = 0;
    let resetTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      // Only a sideways wheel turns pages; an upright one keeps scrolling what holds the calendar.
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      travelled += event.deltaMode === 1 ? event.deltaX * 20 : event.deltaX;
      clearTimeout(resetTimer);
      resetTimer = setTimeout(() => (travelled = 0), 200);
      if (Math.abs(travelled) < WHEEL_TURN_DISTANCE) return;
      const direction: Direction = travelled > 0 ? 1 : -1;
      travelled = 0;
      turnPageRef.current(direction);
    };
    viewport.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      viewport.removeEventListener("wheel", onWheel);
      clearTimeout(resetTimer);
    };
  }, [viewportRef]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (turning !== undefined || (event.pointerType === "mouse" && event.button !== 0)) return;
    didDragRef.current = false;
    setSnappingBack(false);
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      isHorizontal: undefined,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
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

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    dragRef.current = undefined;
    if (!drag || drag.pointerId !== event.pointerId || !drag.isHorizontal) return;
    const dx = event.clientX - drag.startX;
    const velocity = dx / Math.max(1, event.timeStamp - drag.startTime);
    const direction: Direction = dx < 0 ? 1 : -1;
    const isFlick = Math.abs(dx) > SWIPE_DISTANCE || Math.abs(velocity) > SWIPE_VELOCITY;
    const canTurn = direction > 0 ? hasNext : hasPrevious;
    if (isFlick && canTurn) {
      turnPage(direction);
    } else {
      setSnappingBack(true);
      setDragX(0);
    }
  };

  return {
    current,
    previous,
    next,
    hasPrevious,
    hasNext,
    turning,
    dragX,
    isSnappingBack,
    didDragRef,
    turnPage,
    onPointerDown,
    onPointerMove,
    onPointerEnd,
  };
}
