// The repetition sheet: the goal and its unit on two wheels.
import { useRef } from "react";
import type { Unit } from "../../../../../../domain/models/habit/unit";
import { useL10n } from "../../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../../platform/ui/navigator_types";
import { ConfirmSheet, showEditorSheet } from "../../../confirm_sheet";
import { RepetitionInputWidget } from "./repetition_input_widget";

export interface RepetitionInputPickerProps {
  readonly value: number;
  readonly unit: Unit;
  readonly onConfirm: (value: number, unit: Unit) => void;
}

export function RepetitionInputPicker({ value, unit, onConfirm }: RepetitionInputPickerProps) {
  const l10n = useL10n();
  // A ref and not state, because nothing drawn here depends on the pair: the wheels show their own
  // positions. It starts with the props, so "Confirm" without a turn of either wheel hands back
  // the opening goal and unit.
  const pairRef = useRef({ value, unit });
  return (
    <ConfirmSheet
      title={l10n.repetitionLabel}
      text={l10n.repetitionSheetText}
      onConfirm={() => onConfirm(pairRef.current.value, pairRef.current.unit)}
    >
      <RepetitionInputWidget
        value={value}
        unit={unit}
        onChanged={(nextValue, nextUnit) => {
          // The widget reports goal and unit together whichever wheel moved, so the pair is
          // replaced whole. "Confirm" reads the ref when tapped and gets the last report.
          pairRef.current = { value: nextValue, unit: nextUnit };
        }}
      />
    </ConfirmSheet>
  );
}

export function showRepetitionInputPicker(
  navigator: NavigatorState,
  props: RepetitionInputPickerProps,
): Promise<unknown> {
  return showEditorSheet(navigator, () => <RepetitionInputPicker {...props} />, false);
}
