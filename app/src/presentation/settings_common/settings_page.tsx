// The frame of every settings screen: the app bar with its title and the way back,
// over a scrolling column 16 points in from the edges.
import type { ReactNode } from "react";
import { ScrollingStackWidget } from "../../components/stack_widget/scrolling_stack_widget";
import { TitleAppBar } from "../../components/app_bar/title_app_bar";
import styles from "./settings_page.module.css";

export interface SettingsPageProps {
  readonly title: string;
  /** Space between the parts of the column. */
  readonly spacing?: number;
  /** Drawn under the scrolling column (the menu's log-out button and version line). */
  readonly footer?: ReactNode;
  readonly children?: ReactNode;
}

export function SettingsPage({ title, spacing = 16, footer, children }: SettingsPageProps) {
  return (
    <main className={styles.page} aria-label={title}>
      <TitleAppBar title={title} />
      <div className={styles.body}>
        <ScrollingStackWidget spacing={spacing} padding="16px">
          {children}
        </ScrollingStackWidget>
      </div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </main>
  );
}
