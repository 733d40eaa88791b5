// The frequency sheet: four radio rows and, for a custom frequency, the week days.
// The sheet edits its own copy of the days, so a sheet closed without "Confirm"
// leaves the habit's days as they were.
import { useId, useState } from "react";
import { RadioButton } from "../../../../../components/button/radio_button";
import { DayOfWeekSelector } from "../../../../../components/common_widgets/day_of_week_selector";
import { Frequency } from "../../../../../domain/models/habit/frequency";
import type { AppLocalizations } from "../../../../../l10n/app_localizations";
import { useL10n } from "../../../../../l10n/l10n_context";
import type { NavigatorState } from "../../../../../platform/ui/navigator_types";
import { ConfirmSheet, RadioGroup, showEditorSheet } from "../../confirm_sheet";

export interface FrequencyModalInputProps {
  readonly frequency: Frequency;
  readonly selectedDays: readonly number[] | undefined;
  /** The days come only with a custom frequency. */
  readonly onConfirm: (frequency: Frequency, selectedDays: readonly number[] | undefined) => void;
}

function optionText(l10n: AppLocalizations, frequency: Frequency): string {
  switch (frequency) {
    case Frequency.daily:
      return l10n.frequencyDailyOption;
    case Frequency.weekly:
      return l10n.frequencyWeeklyOption;
    case Frequency.monthly:
      return l10n.frequencyMonthlyOption;
    default:
      return l10n.frequencyCustomOption;
  }
}

export function FrequencyModalInput({ frequency, selectedDays, onConfirm }: FrequencyModalInputProps) {
  const l10n = useL10n();
  const name = useId();
  const [choice, setChoice] = useState(frequency);
  // The selector toggles days in the list it is given: this one belongs to the sheet.
  const [days] = useState<number[]>(() => [...(selectedDays ?? [])]);
  return (
    <ConfirmSheet
      title={l10n.frequencyLabel}
      text={l10n.frequencySheetText}
      onConfirm={() => onConfirm(choice, choice === Frequency.custom ? [...days] : undefined)}
    >
      <RadioGroup label={l10n.frequencyLabel}>
        {Frequency.values.map((value) => (
          <RadioButton
            key={value.name}
            name={name}
            text={optionText(l10n, value)}
            value={value}
            groupValue={choice}
            onChanged={setChoice}
          />
        ))}
      </RadioGroup>
      {choice === Frequency.custom && <DayOfWeekSelector selectedDays={days} />}
    </ConfirmSheet>
  );
}

export function showFrequencyModalInput(
  navigator: NavigatorState,
  props: FrequencyModalInputProps,
): Promise<unknown> {
  return showEditorSheet(navigator, () => <FrequencyModalInput {...props} />, true);
}
