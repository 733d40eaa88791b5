// The app bar of a screen pushed over another: the way back while a page lies below,
// the title in the middle, and at most one button at the end. The settings, account,
// habit editor and habit history screens all draw theirs with it.
import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useLaunchL10n } from "../../l10n/l10n_context";
import { AppBarButton } from "./app_bar_button";
import styles from "./title_app_bar.module.css";

export interface TitleAppBarProps {
  readonly title: string;
  /** The button at the end; without one the end stays empty, keeping the title centred. */
  readonly action?: ReactNode;
  /** What the back button does; by default it closes the top page. */
  readonly onBack?: () => void;
}

export function TitleAppBar({ title, action, onBack }: TitleAppBarProps): ReactNode {
  const l10n = useLaunchL10n();
  const navigator = useAppNavigator();
  return (
    <header className={styles.bar}>
      <div className={styles.side}>
        {navigator.canPop() && (
          <AppBarButton
            label={l10n.navigateBack}
            child={<ChevronLeft size={28} aria-hidden />}
            onTap={onBack ?? (() => navigator.pop())}
          />
        )}
      </div>
      <h1 className={styles.title}>{title}</h1>
      {action === undefined ? (
        <div className={styles.side} aria-hidden="true" />
      ) : (
        <div className={styles.side}>{action}</div>
      )}
    </header>
  );
}
