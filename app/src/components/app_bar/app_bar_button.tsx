// A transparent 56 by 56 tap area for the app bar, its child centred.
import type { CSSProperties, ReactNode } from "react";
import styles from "./app_bar_button.module.css";

export interface AppBarButtonProps {
  readonly child: ReactNode;
  /** Accessible name; the child is usually an icon without text. */
  readonly label: string;
  readonly padding?: CSSProperties["padding"];
  readonly onTap?: () => void;
}

export function AppBarButton({ child, label, padding, onTap }: AppBarButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      style={padding === undefined ? undefined : { padding }}
      disabled={!onTap}
      onClick={onTap}
    >
      {child}
    </button>
  );
}
