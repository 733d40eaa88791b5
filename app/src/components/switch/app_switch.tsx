// The app's on/off switch, drawn with the switch theme: a check in the thumb when
// on, a cross when off.
import { Check, X } from "lucide-react";
import styles from "./app_switch.module.css";

export interface AppSwitchProps {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  /** The accessible name, when no visible label names the switch. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly disabled?: boolean;
}

export function AppSwitch({ value, onChanged, label, labelledBy, disabled }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      disabled={disabled || !onChanged}
      className={styles.switch}
      data-on={value || undefined}
      onClick={(event) => {
        // Inside a tappable row, flipping the switch must not also tap the row.
        event.stopPropagation();
        onChanged?.(!value);
      }}
    >
      <span className={styles.thumb} aria-hidden="true">
        {value ? <Check size={14} strokeWidth={3} /> : <X size={14} strokeWidth={3} />}
      </span>
    </button>
  );
}
