// Four toggle buttons for the part of the day; exactly the selected one is on.
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { useL10n } from "../../l10n/l10n_context";
import styles from "./period_of_day_widget.module.css";

export interface PeriodOfDayWidgetProps {
  readonly selected: PeriodOfDay;
  /**
   * When left out, the buttons still render and a press does nothing.
   */
  readonly onChanged?: (period: PeriodOfDay) => void;
}

/**
 * Holds no state: a press only reports its period, and the highlight moves once the parent passes
 * a new selected value.
 */
export function PeriodOfDayWidget({ selected, onChanged }: PeriodOfDayWidgetProps) {
  const l10n = useL10n();
  return (
    <div className={styles.row} role="group" aria-label={l10n.periodOfDay}>
      {PeriodOfDay.values.map((period) => {
        // Compares by identity, so selected has to be one of the instances in PeriodOfDay.values.
        const isOn = period === selected;
        return (
          <button
            key={period.name}
            type="button"
            className={styles.toggle}
            data-on={isOn || undefined}
            aria-pressed={isOn}
            onClick={() => onChanged?.(period)}
          >
            {period.label(l10n)}
          </button>
        );
      })}
    </div>
  );
}
