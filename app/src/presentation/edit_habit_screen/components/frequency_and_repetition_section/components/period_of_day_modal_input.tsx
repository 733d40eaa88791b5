// The period sheet: four radio rows, All Day first.
import { useId, useState } from "react";
import { RadioButton } from "../../../../../components/button/radio_button";
import { PeriodOfDay } from "../../../../../domain/models/habit/period_of_day";
import { useL10n } from "../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../platform/ui/navigator_types";
import { ConfirmSheet, RadioGroup, showEditorSheet } from "../../confirm_sheet";

export interface PeriodOfDayModalInputProps {
  readonly periodOfDay: PeriodOfDay;
  readonly onConfirm: (periodOfDay: PeriodOfDay) => void;
}

export function PeriodOfDayModalInput({ periodOfDay, onConfirm }: PeriodOfDayModalInputProps) {
  const l10n = useL10n();
  const name = useId();
  const [choice, setChoice] = useState(periodOfDay);
  return (
    <ConfirmSheet
      title={l10n.periodOfDaySheetTitle}
      text={l10n.periodOfDaySheetText}
      onConfirm={() => onConfirm(choice)}
    >
      <RadioGroup label={l10n.periodOfDaySheetTitle}>
        {PeriodOfDay.values.map((value) => (
          <RadioButton
            key={value.name}
            name={name}
            text={value.label(l10n)}
            value={value}
            groupValue={choice}
            onChanged={setChoice}
          />
        ))}
      </RadioGroup>
    </ConfirmSheet>
  );
}

export function showPeriodOfDayModalInput(
  navigator: NavigatorState,
  props: PeriodOfDayModalInputProps,
): Promise<unknown> {
  return showEditorSheet(navigator, () => <PeriodOfDayModalInput {...props} />, true);
}
