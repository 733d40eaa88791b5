// Two wheels side by side, hours on the left and minutes on the right.
import { useRef } from "react";
import { useL10n } from "../../../l10n/l10n_context";
import { AppCupertinoPicker } from "../../cupertino_picker/app_cupertino_picker";
import { HOURS, indexOfNearest, minuteValues, twoDigits } from "./time_values";
import styles from "./time_picker_widget.module.css";

export interface TimePickerWidgetProps {
  readonly hour: number;
  readonly minute: number;
  /**
   * Receives both values whichever wheel moved, as an hour and a minute rather than row positions.
   */
  readonly onChanged: (hour: number, minute: number) => void;
  readonly isEveryMinute: boolean;
}

export function TimePickerWidget({ hour, minute, onChanged, isEveryMinute }: TimePickerWidgetProps) {
  const l10n = useL10n();
  // Rebuilt on each render while the stored minuteIndex is not, so isEveryMinute should stay the
  // same while mounted: index 5 is minute 25 in five-minute steps but minute 5 otherwise.
  const minutes = minuteValues(isEveryMinute);
  // The wheels start from the given time once; afterwards they hold their own positions.
  const stateRef = useRef<{ hourIndex: number; minuteIndex: number } | undefined>(undefined);
  // A minute that is not offered starts at the nearest row: with five-minute steps, 32 gives index
  // 6 (minute 30), and 58 gives index 11 (minute 55) without rolling into the next hour.
  stateRef.current ??= {
    hourIndex: indexOfNearest(HOURS, hour),
    minuteIndex: indexOfNearest(minutes, minute),
  };
  // The same mutable object on every render, so a handler of one wheel sees what the other has
  // written.
  const state = stateRef.current;

  const emit = () => onChanged(HOURS[state.hourIndex] ?? 0, minutes[state.minuteIndex] ?? 0);

  return (
    <div className={styles.wheels}>
      <AppCupertinoPicker
        label={l10n.hour}
        rows={HOURS.map(twoDigits)}
        initialIndex={state.hourIndex}
        height={200}
        selectionBandRadius="8px 0 0 8px"
        onChanged={(index) => {
          // Must be stored before emit, which reads the positions from state and would otherwise
          // report the previous hour.
          state.hourIndex = index;
          emit();
        }}
      />
      <AppCupertinoPicker
        label={l10n.minute}
        rows={minutes.map(twoDigits)}
        initialIndex={state.minuteIndex}
        height={200}
        selectionBandRadius="0 8px 8px 0"
        onChanged={(index) => {
          state.minuteIndex = index;
          emit();
        }}
      />
    </div>
  );
}
