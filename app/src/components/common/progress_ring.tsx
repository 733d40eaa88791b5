/*
 * Draws one SVG circle as an open arc sized from its props; with a label it is an image to a
 * screen reader, without one it is hidden.
 */
import styles from "./progress_ring.module.css";

export interface ProgressRingProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Any CSS colour; by default the theme's progress colour. */
  readonly color?: string;
  readonly label?: string;
}

/** An indeterminate spinning ring. */
export function ProgressRing({ size = 24, strokeWidth = 2, color, label }: ProgressRingProps) {
  // A stroke straddles its circle, so half its width must fit inside the box: size 24 and stroke 2
  // give radius 11, with the outer edge at 12.
  const radius = (size - strokeWidth) / 2;
  // Radius 11 gives about 69.1, so the dash is about 48.4 long; the gap, a full turn long, keeps a
  // second dash from starting.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ color: color ?? "var(--progress-color)" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
