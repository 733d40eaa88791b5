// The bar at the top of a page: a leading button (back by default), the title, and
// trailing buttons.
import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import styles from "./page_app_bar.module.css";

export interface PageAppBarProps {
  readonly title: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
}

export function PageAppBar({ title, leading, trailing }: PageAppBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>{leading}</div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.trailing}`}>{trailing}</div>
    </header>
  );
}

/** The leading "back" button of a pushed page. */
export function BackButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return <AppBarButton label={label} child={<ChevronLeft size={28} aria-hidden="true" />} onTap={onTap} />;
}
