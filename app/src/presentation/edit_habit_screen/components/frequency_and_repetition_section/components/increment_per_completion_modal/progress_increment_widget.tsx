// A slider from 1 to the goal in whole steps, its value written above the thumb and
// its two ends written under it. A native range input, so touch, mouse, the arrow
// keys and screen readers work as with any slider; the mouse wheel steps it too.
import { useEffect, useRef } from "react";
import { useL10n } from "../../../../../../l10n/l10n_context";
import styles from "./progress_increment_widget.module.css";

export interface ProgressIncrementWidgetProps {
  readonly value: number;
  readonly max: number;
  readonly onChanged: (value: number) => void;
}

export function ProgressIncrementWidget({ value, max, onChanged }: ProgressIncrementWidgetProps) {
  const l10n = useL10n();
  const inputRef = useRef<HTMLInputElement>(null);
  const valueRef = useRef(value);
  valueRef.current = value;
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // Not passive: a wheel over the slider steps it instead of scrolling the sheet.
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      const next = Math.min(Math.max(valueRef.current + (event.deltaY < 0 ? 1 : -1), 1), max);
      if (next !== valueRef.current) onChangedRef.current(next);
    };
    input.addEventListener("wheel", onWheel, { passive: false });
    return () => input.removeEventListener("wheel", onWheel);
  }, [max]);

  const fraction = max > 1 ? (value - 1) / (max - 1) : 0;
  return (
    <div className={styles.slider}>
      <output className={styles.valueLabel} style={{ left: `calc(12px + (100% - 24px) * ${fraction})` }}>
        {value}
      </output>
      <input
        ref={inputRef}
        className={styles.input}
        type="range"
        min={1}
        max={max}
        step={1}
        value={value}
        aria-label={l10n.progressIncrementLabel}
        aria-valuetext={String(value)}
        style={{ "--fraction": fraction } as React.CSSProperties}
        onChange={(event) => onChanged(Math.round(Number(event.currentTarget.value)))}
      />
      <div className={styles.ends} aria-hidden="true">
        <span>1</span>
        <span>{max}</span>
      </div>
    </div>
  );
}
