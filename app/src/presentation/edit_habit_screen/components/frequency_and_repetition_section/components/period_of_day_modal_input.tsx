// The period sheet: four radio rows, All Day first.
import { PeriodOfDay } from "../../../../../domain/models/habit/period_of_day";
import { useL10n } from "../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../platform/ui/navigator_types";
import { RadioChoiceSheet, showEditorSheet } from "../../confirm_sheet";

export interface PeriodOfDayModalInputProps {
  readonly periodOfDay: PeriodOfDay;
  readonly onConfirm: (periodOfDay: PeriodOfDay) => void;
}

/**
 * The radio sheet keeps the pending choice and calls `onConfirm` with it, so this component needs
 * no state of its own: `periodOfDay` only marks the row selected at opening.
 */
export function PeriodOfDayModalInput({ periodOfDay, onConfirm }: PeriodOfDayModalInputProps) {
  const l10n = useL10n();
  return (
    <RadioChoiceSheet
      title={l10n.periodOfDaySheetTitle}
      text={l10n.periodOfDaySheetText}
      values={PeriodOfDay.values}
      labelOf={(value) => value.label(l10n)}
      initialValue={periodOfDay}
      onConfirm={onConfirm}
    />
  );
}

export function showPeriodOfDayModalInput(
  navigator: NavigatorState,
  props: PeriodOfDayModalInputProps,
): Promise<unknown> {
  // Passes true, so the sheet may take the full height, as the frequency sheet does; the slider
  // and wheel sheets pass false.
  return showEditorSheet(navigator, () => <PeriodOfDayModalInput {...props} />, true);
}
