// The app bar of a habit's screens: the way back, the title, and at most one button.
import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useL10n } from "../../l10n/l10n_context";
import styles from "./history_page.module.css";

export interface HistoryAppBarProps {
  readonly title: string;
  /**
   * Left out, the box to the right of the title is still rendered, only empty.
   */
  readonly action?: ReactNode;
}

/**
 * The back button is drawn only while the navigator has something to pop, so a screen with nothing
 * beneath it shows no dead button. The header keeps its three children in every case, left box,
 * title and right box, so styles may count on both boxes being there.
 */
export function HistoryAppBar({ title, action }: HistoryAppBarProps): ReactNode {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  return (
    <header className={styles.appBar}>
      <div className={styles.appBarSide}>
        {navigator.canPop() && (
          <AppBarButton
            label={l10n.navigateBack}
            child={<ChevronLeft size={28} aria-hidden />}
            onTap={() => navigator.pop()}
          />
        )}
      </div>
      <h1 className={styles.appBarTitle}>{title}</h1>
      <div className={styles.appBarSide}>{action}</div>
    </header>
  );
}
