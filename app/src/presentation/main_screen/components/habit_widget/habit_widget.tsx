// The habit card of a row: title (blue with a ring once checked today), when it was
// last checked, and the day's progress with its unit.
import { ChevronRight } from "lucide-react";
import { useL10n } from "../../../../l10n/l10n_context";
import { cardDecoration } from "../../../../components/list_item/card_decoration";
import { HabitProgressIndicator } from "./habit_progress_indicator";
import type { HabitWidgetViewModelImpl } from "./habit_widget_view_model_impl";
import styles from "./habit_widget.module.css";

export interface HabitWidgetProps {
  readonly viewModel: HabitWidgetViewModelImpl;
  readonly onTap: () => void;
}

/**
 * The whole card is one button. Its `data-swipe-content` attribute is what `SwipeRow` looks for in
 * its key handler: without it, arrow keys pressed while the card has focus would be ignored.
 */
export function HabitWidget({ viewModel, onTap }: HabitWidgetProps) {
  const l10n = useL10n();
  // Switches both the ring and `data-checked-today`. The `|| undefined` below removes the
  // attribute when this is false; React would otherwise write it out as "false", and a selector
  // that tests for its presence would still match.
  const showsTodayProgress = viewModel.showsTodayProgress;
  // Undefined for a habit without records, and the label is then left out. A check at 08:00 today
  // reads "08:00" while today is selected.
  const lastCheck = viewModel.lastCheckLabel(l10n);
  const progressText = viewModel.progressText;
  const unit = viewModel.unitLabel(l10n);
  return (
    <button
      type="button"
      className={styles.card}
      style={cardDecoration()}
      data-swipe-content
      data-checked-today={showsTodayProgress || undefined}
      onClick={onTap}
    >
      <span className={styles.firstLine}>
        <span className={styles.titleGroup}>
          <span className={styles.title}>{viewModel.title}</span>
          {showsTodayProgress && <HabitProgressIndicator progress={viewModel.progressFraction} />}
        </span>
        <span className={styles.trailing}>
          {lastCheck !== undefined && <span className={styles.lastCheck}>{lastCheck}</span>}
          <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
        </span>
      </span>
      <span className={styles.secondLine}>
        <span className={styles.progress}>{progressText}</span> <span className={styles.unit}>{unit}</span>
      </span>
    </button>
  );
}
