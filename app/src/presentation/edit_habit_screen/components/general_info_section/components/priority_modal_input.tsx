// The priority sheet: five radio rows, from Critical to Optional.
import { Priority } from "../../../../../domain/models/habit/priority";
import { useL10n } from "../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../platform/ui/navigator_types";
import { RadioChoiceSheet, showEditorSheet } from "../../confirm_sheet";

export interface PriorityModalInputProps {
  readonly priority: Priority;
  readonly onConfirm: (priority: Priority) => void;
}

/**
 * Holds no state of its own: `RadioChoiceSheet` gets the current priority as its initial value and
 * passes the confirmed one straight to `onConfirm`. The rows follow the order of
 * `Priority.values`, so a reordering there reorders the sheet.
 */
export function PriorityModalInput({ priority, onConfirm }: PriorityModalInputProps) {
  const l10n = useL10n();
  return (
    <RadioChoiceSheet
      title={l10n.generalInfoPriorityLabel}
      text={l10n.generalInfoPrioritySheetText}
      values={Priority.values}
      labelOf={(value) => value.label(l10n)}
      initialValue={priority}
      onConfirm={onConfirm}
    />
  );
}

/**
 * The counterpart of `showColorsModalInput`: the confirmed priority arrives through
 * `props.onConfirm`.
 */
export function showPriorityModalInput(
  navigator: NavigatorState,
  props: PriorityModalInputProps,
): Promise<unknown> {
  return showEditorSheet(navigator, () => <PriorityModalInput {...props} />, true);
}
