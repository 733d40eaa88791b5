// A wheel of text rows: drag it, fling it and it glides to rest on a row; the mouse
// wheel and the arrow keys step it. It reports the row under the band whenever it changes.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
} from "react";
import { hasPlatformService, platformService } from "../../platform/registry";
import {
  clampIndex,
  easeOutCubic,
  glideDuration,
  releaseVelocity,
  restingIndex,
  rubberBand,
} from "./wheel_physics";
import styles from "./app_cupertino_picker.module.css";

export interface AppCupertinoPickerProps {
  readonly rows: readonly string[];
  readonly initialIndex?: number;
  readonly onChanged?: (index: number) => void;
  readonly rowHeight?: number;
  /** Height of the whole wheel. */
  readonly height?: number;
  /** Corner radius of the selection band, as CSS (for example "8px 0 0 8px"). */
  readonly selectionBandRadius?: CSSProperties["borderRadius"];
  /** Accessible name of the wheel. */
  readonly label: string;
}

const VISIBLE_REACH = 4;

function selectionClick(): void {
  if (hasPlatformService("haptics")) platformService("haptics").selectionClick();
}

export function AppCupertinoPicker({
  rows,
  initialIndex = 0,
  onChanged,
  rowHeight = 40,
  height = 200,
  selectionBandRadius = 8,
  label,
}: AppCupertinoPickerProps) {
  const count = rows.length;
  const positionRef = useRef(clampIndex(initialIndex, count));
  const [position, setPosition] = useState(positionRef.current);
  const reportedRef = useRef(Math.round(positionRef.current));
  const [reported, setReported] = useState(reportedRef.current);
  // While a keyboard step glides to its row, the rows passed on the way are not reported.
  const isQuietRef = useRef(false);
  const frameRef = useRef<number | undefined>(undefined);
  const dragRef = useRef<{ id: number; startY: number; startPosition: number; moved: boolean } | undefined>(
    undefined,
  );
  const samplesRef = useRef<{ t: number; p: number }[]>([]);
  const wheelRestRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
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

  const stopGlide = () => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = undefined;
    isQuietRef.current = false;
  };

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
    [count, place],
  );

  useEffect(
    () => () => {
      stopGlide();
      clearTimeout(wheelRestRef.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    stopGlide();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragRef.current = {
      id: event.pointerId,
      startY: event.clientY,
      startPosition: positionRef.current,
      moved: false,
    };
    samplesRef.current = [{ t: event.timeStamp, p: positionRef.current }];
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.id !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.abs(dy) < 4) return;
    drag.moved = true;
    const raw = drag.startPosition - dy / rowHeight;
    place(rubberBand(raw, count));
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
      glideTo(Math.round(positionRef.current) + offsetRows);
      return;
    }
    const velocity = releaseVelocity(samplesRef.current, event.timeStamp);
    glideTo(restingIndex(positionRef.current, velocity, count));
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    stopGlide();
    const deltaRows = event.deltaMode === 1 ? event.deltaY / 3 : event.deltaY / rowHeight;
    place(Math.min(Math.max(positionRef.current + deltaRows, 0), count - 1));
    clearTimeout(wheelRestRef.current);
    wheelRestRef.current = setTimeout(() => glideTo(Math.round(positionRef.current)), 120);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = reportedRef.current;
    const targets: Record<string, number> = {
      ArrowUp: current - 1,
      ArrowDown: current + 1,
      PageUp: current - 5,
      PageDown: current + 5,
      Home: 0,
      End: count - 1,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const index = clampIndex(target, count);
    // Report at once: the value a keyboard user chose must not wait for the animation.
    report(index);
    glideTo(index, true);
  };

  const selected = clampIndex(Math.round(position), count);
  const valueNow = clampIndex(reported, count);
  const first = Math.max(0, Math.floor(position) - VISIBLE_REACH);
  const last = Math.min(count - 1, Math.ceil(position) + VISIBLE_REACH);
  const centreTop = height / 2 - rowHeight / 2;

  return (
    <div
      className={styles.picker}
      style={{ height }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(count - 1, 0)}
      aria-valuenow={valueNow}
      aria-valuetext={rows[valueNow]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.band}
        style={{ top: centreTop, height: rowHeight, borderRadius: selectionBandRadius }}
        aria-hidden="true"
      />
      <div className={styles.rows} aria-hidden="true">
        {rows.slice(first, last + 1).map((text, offset) => {
          const index = first + offset;
          const distance = index - position;
          const angle = Math.max(-80, Math.min(80, distance * 22));
          return (
            <div
              key={index}
              className={styles.row}
              data-index={index}
              data-selected={index === selected || undefined}
              style={{
                top: centreTop,
                height: rowHeight,
                transform: `translateY(${distance * rowHeight}px) rotateX(${-angle}deg)`,
                opacity: Math.max(0.15, 1 - Math.abs(distance) * 0.28),
              }}
            >
              {text}
            </div>
          );
        })}
      </div>
    </div>
  );
}
