// Where the wheel stands, in rows (a fraction while it moves), and the row it last
// reported. Every way of turning it (finger, mouse wheel, keys) goes through `place`
// and `glideTo`, so the report rule lives in one spot.
import { useCallback, useEffect, useRef, useState } from "react";
import { playHaptic } from "../../platform/haptics/haptics";
import { clampIndex, easeOutCubic, glideDuration } from "./wheel_physics";

export interface WheelPosition {
  /** The position drawn, in rows. */
  readonly position: number;
  /** The row last reported. */
  readonly reported: number;
  readonly positionRef: { readonly current: number };
  readonly reportedRef: { readonly current: number };
  /** Moves the wheel at once, reporting the row it now rests nearest to. */
  place(at: number): void;
  /** Reports `index` at once, before the wheel has turned there. */
  report(index: number): void;
  /** Animates to a row; a quiet glide reports none of the rows it passes. */
  glideTo(index: number, isQuiet?: boolean): void;
  stopGlide(): void;
}

function selectionClick(): void {
  playHaptic("selectionClick");
}

export function useWheelPosition(
  count: number,
  initialIndex: number,
  onChanged: ((index: number) => void) | undefined,
): WheelPosition {
  const positionRef = useRef(clampIndex(initialIndex, count));
  const [position, setPosition] = useState(positionRef.current);
  const reportedRef = useRef(Math.round(positionRef.current));
  const [reported, setReported] = useState(reportedRef.current);
  // While a keyboard step glides to its row, the rows passed on the way are not reported.
  const isQuietRef = useRef(false);
  const frameRef = useRef<number | undefined>(undefined);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const report = useCallback(
    (at: number) => {
      const index = clampIndex(Math.round(at), count);
      if (index === reportedRef.current) return;
      reportedRef.current = index;
      setReported(index);
      selectionClick();
      onChangedRef.current?.(index);
    },
    [count],
  );

  const place = useCallback(
    (at: number) => {
      positionRef.current = at;
      setPosition(at);
      if (!isQuietRef.current) report(at);
    },
    [report],
  );

  const stopGlide = useCallback(() => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = undefined;
    isQuietRef.current = false;
  }, []);

  const glideTo = useCallback(
    (index: number, isQuiet = false) => {
      stopGlide();
      isQuietRef.current = isQuiet;
      const target = clampIndex(index, count);
      const from = positionRef.current;
      const distance = target - from;
      if (Math.abs(distance) < 0.001) {
        isQuietRef.current = false;
        place(target);
        return;
      }
      const duration = glideDuration(distance);
      const start = performance.now();
      const step = (now: number) => {
        const t = (now - start) / duration;
        place(from + distance * easeOutCubic(t));
        if (t < 1) frameRef.current = requestAnimationFrame(step);
        else {
          frameRef.current = undefined;
          isQuietRef.current = false;
          place(target);
        }
      };
      frameRef.current = requestAnimationFrame(step);
    },
    [count, place, stopGlide],
  );

  useEffect(() => stopGlide, [stopGlide]);

  return { position, reported, positionRef, reportedRef, place, report, glideTo, stopGlide };
}
