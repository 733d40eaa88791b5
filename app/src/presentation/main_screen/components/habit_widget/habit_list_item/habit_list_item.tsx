// A habit row of the main screen: the card in a swipe container. Swiping right
// uncovers "Enter Manually" and "Done", swiping left "Undo".
import { CircleCheck, CirclePlus, Undo2 } from "lucide-react";
import { memo } from "react";
import { useL10n } from "../../../../../l10n/l10n_context";
import type { Habit } from "../../../../../domain/models/habit/habit";
import type { Record } from "../../../../../domain/models/habit/record";
import { SwipeRow, type SwipeAction } from "../../swipe/swipe_row";
import { HabitWidget } from "../habit_widget";
import { SlidableActionType, slidableActionLabel } from "../slidable_action_type";
import { HabitListItemViewModelImpl } from "./habit_list_item_view_model_impl";
import styles from "./habit_list_item.module.css";

export interface HabitListItemProps {
  readonly habit: Habit;
  /** The main screen's selected date. */
  readonly selectedDate: Date;
  /** Local midnight of today, epoch ms: a row is drawn anew when the day changes, not every moment. */
  readonly today: number;
  /** The length and last element of the habit's records when the row was given them. */
  readonly recordCount: number;
  readonly lastRecord: Record | undefined;
  readonly onTap: (habit: Habit) => void;
  readonly onEnterManually: (habit: Habit) => void;
  readonly onDone: (habit: Habit) => void;
  readonly onUndo: (habit: Habit) => void;
}

/**
 * A row is drawn again only when what it shows may differ. Check-in and undo change a
 * habit's record list in place before the store's next list replaces it, so the same
 * habit object with a longer or shorter list counts as changed.
 */
function isSameRow(a: HabitListItemProps, b: HabitListItemProps): boolean {
  return (
    a.habit === b.habit &&
    a.recordCount === b.recordCount &&
    a.lastRecord === b.lastRecord &&
    a.selectedDate === b.selectedDate &&
    a.today === b.today &&
    a.onTap === b.onTap &&
    a.onEnterManually === b.onEnterManually &&
    a.onDone === b.onDone &&
    a.onUndo === b.onUndo
  );
}

function actionLabel(text: string): string {
  return text.replace("\n", " ");
}

export const HabitListItem = memo(function HabitListItem({
  habit,
  selectedDate,
  today,
  onTap,
  onEnterManually,
  onDone,
  onUndo,
}: HabitListItemProps) {
  const l10n = useL10n();
  const viewModel = new HabitListItemViewModelImpl(habit, selectedDate);
  const enterManually = slidableActionLabel(SlidableActionType.enterManually, l10n);
  const done = slidableActionLabel(SlidableActionType.done, l10n);
  const undo = slidableActionLabel(SlidableActionType.undo, l10n);
  const leading: SwipeAction[] = [
    {
      id: SlidableActionType.enterManually,
      label: actionLabel(enterManually),
      background: "var(--accent-fill-color)",
      content: (
        <>
          <CirclePlus size={24} aria-hidden="true" />
          <span className={styles.actionText}>{enterManually}</span>
        </>
      ),
      onPress: () => onEnterManually(habit),
    },
    {
      id: SlidableActionType.done,
      label: done,
      background: "var(--accent-fill-color)",
      content: (
        <>
          <CircleCheck size={24} aria-hidden="true" />
          <span className={styles.actionText}>{done}</span>
        </>
      ),
      onPress: () => onDone(habit),
    },
  ];
  const trailing: SwipeAction[] = [
    {
      id: SlidableActionType.undo,
      label: undo,
      background: "var(--destructive-fill-color)",
      content: (
        <>
          <Undo2 size={24} aria-hidden="true" />
          <span className={styles.actionText}>{undo}</span>
        </>
      ),
      onPress: () => onUndo(habit),
    },
  ];
  return (
    <SwipeRow rowKey={viewModel.slidableKey} leading={leading} trailing={trailing} label={habit.title}>
      <HabitWidget viewModel={viewModel.widgetViewModel(new Date(today))} onTap={() => onTap(habit)} />
    </SwipeRow>
  );
}, isSameRow);
