// A row of the list of all habits: the title and part of the day, and the total of
// everything recorded with its unit.
import { Clock } from "lucide-react";
import { memo } from "react";
import { cardDecoration } from "../../../components/list_item/card_decoration";
import type { Habit } from "../../../domain/models/habit/habit";
import { useL10n } from "../../../l10n/l10n_context";
import { addNumbers, type DocNumber } from "@protocol/values";
import { formatted } from "../../../utils/extensions/num/num+formatting";
import styles from "./habit_list_item.module.css";

/** The sum of all the habit's records; 0 without any. */
export function totalOf(habit: Habit): DocNumber {
  let total: DocNumber = 0;
  for (const record of habit.records) total = addNumbers(total, record.value);
  return total;
}

export interface HabitListItemProps {
  readonly habit: Habit;
  readonly onTap: (habit: Habit) => void;
}

export const HabitListItem = memo(function HabitListItem({ habit, onTap }: HabitListItemProps) {
  const l10n = useL10n();
  const total = totalOf(habit);
  return (
    <button type="button" className={styles.row} style={cardDecoration()} onClick={() => onTap(habit)}>
      <span className={styles.leading}>
        <span className={styles.title}>{habit.title}</span>
        <span className={styles.period}>
          <Clock size={16} aria-hidden="true" />
          {habit.periodOfDay.label(l10n)}
        </span>
      </span>
      <span className={styles.trailing}>
        <span className={styles.total}>{formatted(total)}</span>
        <span className={styles.unit}>{habit.unitLabel(l10n, total)}</span>
      </span>
    </button>
  );
});
