// The placeholder for an empty or failed screen: a picture or icon, a title, a
// message, and an optional bottom part such as a button.
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./zero_state_view.module.css";

export interface ZeroStateViewProps {
  readonly icon?: LucideIcon;
  /** Wins over `icon` when both are given. */
  readonly picture?: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly bottom?: ReactNode;
  readonly onBottomTap?: () => void;
}

export function ZeroStateView({
  icon: Icon,
  picture,
  title,
  message,
  bottom,
  onBottomTap,
}: ZeroStateViewProps) {
  return (
    <div className={styles.view}>
      {picture !== undefined && picture !== null ? (
        <div className={styles.picture}>{picture}</div>
      ) : (
        Icon && <Icon className={styles.icon} size={64} aria-hidden="true" />
      )}
      <div className={styles.space16} />
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.space8} />
      <p className={styles.message}>{message}</p>
      <div className={styles.space24} />
      {bottom !== undefined && bottom !== null ? (
        <div className={styles.bottom} onClick={onBottomTap}>
          {bottom}
        </div>
      ) : (
        <div className={styles.emptyBottom} data-empty-bottom />
      )}
    </div>
  );
}
