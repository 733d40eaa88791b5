// A dense selectable row: the radio and its text. Rows sharing `name` form one
// keyboard group (arrow keys move between them, as with any radio group).
import { useId } from "react";
import styles from "./radio_button.module.css";

export interface RadioButtonProps<T> {
  readonly text: string;
  readonly value: T;
  readonly groupValue: T | undefined;
  readonly onChanged: (value: T) => void;
  readonly name?: string;
}

export function RadioButton<T>({ text, value, groupValue, onChanged, name }: RadioButtonProps<T>) {
  const id = useId();
  const isSelected = Object.is(value, groupValue);
  return (
    <label className={styles.row} htmlFor={id}>
      <input
        id={id}
        className={styles.radio}
        type="radio"
        name={name}
        checked={isSelected}
        onChange={() => onChanged(value)}
      />
      <span className={styles.text}>{text}</span>
    </label>
  );
}
