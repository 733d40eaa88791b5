// The priority sheet: five radio rows, from Critical to Optional.
import { useId, useState } from "react";
import { RadioButton } from "../../../../../components/button/radio_button";
import { Priority } from "../../../../../domain/models/habit/priority";
import { useL10n } from "../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../platform/ui/navigator_types";
import { ConfirmSheet, RadioGroup, showEditorSheet } from "../../confirm_sheet";

export interface PriorityModalInputProps {
  readonly priority: Priority;
  readonly onConfirm: (priority: Priority) => void;
}

export function PriorityModalInput({ priority, onConfirm }: PriorityModalInputProps) {
  const l10n = useL10n();
  const name = useId();
  const [choice, setChoice] = useState(priority);
  return (
    <ConfirmSheet
      title={l10n.generalInfoPriorityLabel}
      text={l10n.generalInfoPrioritySheetText}
      onConfirm={() => onConfirm(choice)}
    >
      <RadioGroup label={l10n.generalInfoPriorityLabel}>
        {Priority.values.map((value) => (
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

export function showPriorityModalInput(
  navigator: NavigatorState,
  props: PriorityModalInputProps,
): Promise<unknown> {
  return showEditorSheet(navigator, () => <PriorityModalInput {...props} />, true);
}
