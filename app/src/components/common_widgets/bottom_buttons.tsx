// The primary button along the bottom edge of a stacked screen; list content fades
// out beneath it.
import { Button } from "../button/button";
import { ButtonType } from "../button/button_type";
import styles from "./bottom_buttons.module.css";

export interface BottomButtonsProps<T = unknown> {
  readonly type?: ButtonType;
  readonly text: string;
  readonly onTap?: () => T | Promise<T>;
  readonly onSuccess?: (result: T) => void;
  readonly onError?: (error: unknown) => void;
}

export function BottomButtons<T = unknown>({
  type = ButtonType.primary,
  text,
  onTap,
  onSuccess,
  onError,
}: BottomButtonsProps<T>) {
  return (
    <div className={styles.bar}>
      <div className={styles.space} aria-hidden="true" />
      <Button<T> type={type} text={text} onTap={onTap} onSuccess={onSuccess} onError={onError} />
    </div>
  );
}
