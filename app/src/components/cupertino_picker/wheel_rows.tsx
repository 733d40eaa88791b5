// What the wheel draws: the tinted band and the rows near it, turned on a drum.
import type { CSSProperties } from "react";
import { clampIndex } from "./wheel_physics";
import styles from "./app_cupertino_picker.module.css";

const VISIBLE_REACH = 4;

// Rows fade by their distance from the band. The two rows either side of the band
// still read as text, so they keep 4.5:1 on the sheet (at least 56 % of the label
// colour); only the rows further out, turned almost edge-on, fade beyond that.
const FADE_PER_ROW = 0.22;
const FAINTEST = 0.15;

export interface WheelRowsProps {
  readonly rows: readonly string[];
  readonly position: number;
  readonly rowHeight: number;
  readonly height: number;
  readonly selectionBandRadius: CSSProperties["borderRadius"];
}

export function WheelRows({ rows, position, rowHeight, height, selectionBandRadius }: WheelRowsProps) {
  const count = rows.length;
  const selected = clampIndex(Math.round(position), count);
  const first = Math.max(0, Math.floor(position) - VISIBLE_REACH);
  const last = Math.min(count - 1, Math.ceil(position) + VISIBLE_REACH);
  const centreTop = height / 2 - rowHeight / 2;
  return (
    <>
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
                opacity: Math.max(FAINTEST, 1 - Math.abs(distance) * FADE_PER_ROW),
              }}
            >
              {text}
            </div>
          );
        })}
      </div>
    </>
  );
}
