// The small ring beside a habit's title: the day's share of the goal, the rounded
// percentage inside, or the logo once the goal is reached.
import logoUrl from "../../../../../assets/images/logo.svg?url";
import styles from "./habit_widget.module.css";

const SIZE = 20;
const STROKE = 2;

export function HabitProgressIndicator({ progress }: { readonly progress: number }) {
  const radius = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <span className={styles.ring} aria-hidden="true">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke="#d1d1d6" strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke="var(--accent-color)"
          strokeWidth={STROKE}
          strokeDasharray={`${circumference * shown} ${circumference}`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span className={styles.ringCentre}>
        {progress >= 1 ? (
          <img src={logoUrl} width={12} height={12} alt="" />
        ) : (
          <span className={styles.ringPercent}>{Math.round(progress * 100)}</span>
        )}
      </span>
    </span>
  );
}
