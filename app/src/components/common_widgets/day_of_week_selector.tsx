// Seven circles, Sunday first, that toggle the chosen week days (0 = Sunday ... 6 = Saturday).
import { useReducer } from "react";
import { useL10n } from "../../l10n/l10n_context";
import styles from "./day_of_week_selector.module.css";

const LETTERS = ["S", "M", "T", "W", "T", "F", "S"] as const;

export interface DayOfWeekSelectorProps {
  /** Changed in place on every tap, so owners holding the list see the choice at once. */
  readonly selectedDays: number[];
  /** Called with a copy of the list after each change: a new array lets React owners re-render. */
  readonly onChanged?: (days: number[]) => void;
}

/** Adds `day` when absent and removes it when present, in place. */
export function toggleDay(days: number[], day: number): number[] {
  const index = days.indexOf(day);
  if (index >= 0) days.splice(index, 1);
  else days.push(day);
  return days;
}

export function DayOfWeekSelector({ selectedDays, onChanged }: DayOfWeekSelectorProps) {
  const l10n = useL10n();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.row} role="group" aria-label={l10n.daysOfWeek}>
      {LETTERS.map((letter, day) => {
        const isSelected = selectedDays.includes(day);
        return (
          <button
            key={day}
            type="button"
            className={styles.day}
            data-selected={isSelected || undefined}
            aria-pressed={isSelected}
            aria-label={l10n.weekDayNames[day]}
            onClick={() => {
              toggleDay(selectedDays, day);
              rebuild();
              onChanged?.([...selectedDays]);
            }}
          >
            {letter}
          </button>
        );
      })}
    </div>
  );
}
