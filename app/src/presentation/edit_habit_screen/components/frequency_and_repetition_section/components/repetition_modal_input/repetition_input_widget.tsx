// Two wheels side by side: the goal amount (1 to 10000) and the unit words for it.
import { useMemo, useRef, useState } from "react";
import { AppCupertinoPicker } from "../../../../../../components/cupertino_picker/app_cupertino_picker";
import { Unit } from "../../../../../../domain/models/habit/unit";
import type { AppLocalizations } from "../../../../../../l10n/app_localizations";
import { useL10n } from "../../../../../../l10n/l10n_context";
import { MAX_GOAL, MIN_GOAL } from "../../frequency_and_repetition_section_view_model_impl";
import styles from "./repetition_input_widget.module.css";

const AMOUNTS: readonly string[] = Array.from({ length: MAX_GOAL - MIN_GOAL + 1 }, (_, i) =>
  String(i + MIN_GOAL),
);

export interface RepetitionInputWidgetProps {
  readonly value: number;
  readonly unit: Unit;
  readonly onChanged: (value: number, unit: Unit) => void;
}

/** The unit words for a count, in the units' order. */
export function unitLabels(l10n: AppLocalizations, count: number): string[] {
  return Unit.values.map((unit) => unit.label(l10n, count));
}

/**
 * The unit at a wheel position: the first unit whose word for the count is the word
 * shown there, so units whose words coincide resolve to the earlier one.
 */
export function unitAt(l10n: AppLocalizations, count: number, index: number): Unit {
  const labels = unitLabels(l10n, count);
  const label = labels[index];
  return Unit.values[labels.indexOf(label ?? "")] ?? Unit.values[0]!;
}

export function RepetitionInputWidget({ value, unit, onChanged }: RepetitionInputWidgetProps) {
  const l10n = useL10n();
  const [count, setCount] = useState(value);
  const unitIndexRef = useRef(unit.index);
  const labels = useMemo(() => unitLabels(l10n, count), [l10n, count]);

  return (
    <div className={styles.wheels}>
      <AppCupertinoPicker
        label={l10n.repetitionAmount}
        rows={AMOUNTS}
        initialIndex={value - MIN_GOAL}
        height={200}
        rowHeight={40}
        selectionBandRadius="8px 0 0 8px"
        onChanged={(index) => {
          const next = index + MIN_GOAL;
          setCount(next);
          onChanged(next, unitAt(l10n, next, unitIndexRef.current));
        }}
      />
      <AppCupertinoPicker
        label={l10n.repetitionUnit}
        rows={labels}
        initialIndex={unit.index}
        height={200}
        rowHeight={40}
        selectionBandRadius="0 8px 8px 0"
        onChanged={(index) => {
          unitIndexRef.current = index;
          onChanged(count, unitAt(l10n, count, index));
        }}
      />
    </div>
  );
}
