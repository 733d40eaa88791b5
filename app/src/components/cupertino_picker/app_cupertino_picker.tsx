// A wheel of text rows: drag it, fling it and it glides to rest on a row; the mouse
// wheel and the arrow keys step it. It reports the row under the band whenever it
// changes, and a screen reader meets it as a spin button whose value is that row.
import { useRef, type CSSProperties } from "react";
import { useWheelGestures } from "./use_wheel_gestures";
import { useWheelKeyboard } from "./use_wheel_keyboard";
import { useWheelPosition } from "./use_wheel_position";
import { clampIndex } from "./wheel_physics";
import { WheelRows } from "./wheel_rows";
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
  const elementRef = useRef<HTMLDivElement>(null);
  const wheel = useWheelPosition(count, initialIndex, onChanged);
  const gestures = useWheelGestures(wheel, count, rowHeight, elementRef);
  const onKeyDown = useWheelKeyboard(wheel, count);
  const valueNow = clampIndex(wheel.reported, count);

  return (
    <div
      ref={elementRef}
      className={styles.picker}
      style={{ height }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(count - 1, 0)}
      aria-valuenow={valueNow}
      aria-valuetext={rows[valueNow]}
      onPointerDown={gestures.onPointerDown}
      onPointerMove={gestures.onPointerMove}
      onPointerUp={gestures.onPointerUp}
      onPointerCancel={gestures.onPointerUp}
      onKeyDown={onKeyDown}
    >
      <WheelRows
        rows={rows}
        position={wheel.position}
        rowHeight={rowHeight}
        height={height}
        selectionBandRadius={selectionBandRadius}
      />
    </div>
  );
}
