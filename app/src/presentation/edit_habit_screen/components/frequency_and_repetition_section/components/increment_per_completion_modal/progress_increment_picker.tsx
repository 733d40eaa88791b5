// The progress increment sheet: how much one check-in adds, from 1 to the goal.
import { useState } from "react";
import { useL10n } from "../../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../../platform/ui/navigator_types";
import { ConfirmSheet, showEditorSheet } from "../../../confirm_sheet";
import { ProgressIncrementWidget } from "./progress_increment_widget";

export interface ProgressIncrementPickerProps {
  /**
   * The increment the slider starts at; moving the slider does not write back to it.
   */
  readonly progressIncrement: number;
  /** The goal, the slider's upper end. */
  readonly value: number;
  readonly onConfirm: (progressIncrement: number) => void;
}

export function ProgressIncrementPicker({
  progressIncrement,
  value,
  onConfirm,
}: ProgressIncrementPickerProps) {
  const l10n = useL10n();
  // Read from the props once, when the sheet mounts. Slider moves change this copy only, so a
  // sheet closed without "Confirm" leaves the caller's increment as it was.
  const [choice, setChoice] = useState(progressIncrement);
  return (
    <ConfirmSheet
      title={l10n.progressIncrementLabel}
      text={l10n.progressIncrementSheetText}
      onConfirm={() => onConfirm(choice)}
    >
      <ProgressIncrementWidget value={choice} max={value} onChanged={setChoice} />
    </ConfirmSheet>
  );
}

export function showProgressIncrementPicker(
  navigator: NavigatorState,
  props: ProgressIncrementPickerProps,
): Promise<unknown> {
  // The props are the ones read when the sheet was opened, so the slider's upper end stays the
  // goal of that moment while the sheet is up.
  return showEditorSheet(navigator, () => <ProgressIncrementPicker {...props} />, false);
}
