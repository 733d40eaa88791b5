// The wheel under a finger or a mouse: a drag follows the pointer (reluctantly past
// either end), a release glides on with the fling's speed, a tap away from the band
// turns to the row tapped, and the mouse wheel steps it and settles on a row.
import { useEffect, useRef, type PointerEvent, type RefObject } from "react";
import type { WheelPosition } from "./use_wheel_position";
import { releaseVelocity, restingIndex, rubberBand } from "./wheel_physics";

const DRAG_SLOP = 4;
const WHEEL_REST_MS = 120;

interface Drag {
  readonly id: number;
  readonly startY: number;
  readonly startPosition: number;
  moved: boolean;
}

export interface WheelGestureHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
}

export function useWheelGestures(
  wheel: WheelPosition,
  count: number,
  rowHeight: number,
  elementRef: RefObject<HTMLDivElement | null>,
): WheelGestureHandlers {
  const dragRef = useRef<Drag | undefined>(undefined);
  const samplesRef = useRef<{ t: number; p: number }[]>([]);
  const wheelRestRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ wheel, count, rowHeight });
  latest.current = { wheel, count, rowHeight };

  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    // Not passive: turning the wheel must not scroll the sheet it sits in as well.
    const onWheel = (event: WheelEvent) => {
      const { wheel: w, count: n, rowHeight: h } = latest.current;
      if (event.deltaY === 0) return;
      event.preventDefault();
      w.stopGlide();
      const deltaRows = event.deltaMode === 1 ? event.deltaY / 3 : event.deltaY / h;
      w.place(Math.min(Math.max(w.positionRef.current + deltaRows, 0), n - 1));
      clearTimeout(wheelRestRef.current);
      wheelRestRef.current = setTimeout(() => w.glideTo(Math.round(w.positionRef.current)), WHEEL_REST_MS);
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      element.removeEventListener("wheel", onWheel);
      clearTimeout(wheelRestRef.current);
    };
  }, [elementRef]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    wheel.stopGlide();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragRef.current = {
      id: event.pointerId,
      startY: event.clientY,
      startPosition: wheel.positionRef.current,
      moved: false,
    };
    samplesRef.current = [{ t: event.timeStamp, p: wheel.positionRef.current }];
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.id !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.abs(dy) < DRAG_SLOP) return;
    drag.moved = true;
    const raw = drag.startPosition - dy / rowHeight;
    wheel.place(rubberBand(raw, count));
    samplesRef.current.push({ t: event.timeStamp, p: raw });
    if (samplesRef.current.length > 12) samplesRef.current.shift();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.id !== event.pointerId) return;
    dragRef.current = undefined;
    if (!drag.moved) {
      // A tap on a row away from the band turns the wheel to that row.
      const box = event.currentTarget.getBoundingClientRect();
      const offsetRows = Math.round((event.clientY - (box.top + box.height / 2)) / rowHeight);
      wheel.glideTo(Math.round(wheel.positionRef.current) + offsetRows);
      return;
    }
    const velocity = releaseVelocity(samplesRef.current, event.timeStamp);
    wheel.glideTo(restingIndex(wheel.positionRef.current, velocity, count));
  };

  return { onPointerDown, onPointerMove, onPointerUp };
}
