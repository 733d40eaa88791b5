// The app bar of the account and settings screens pushed over another: the title and,
// when a page lies below, the way back. The sign-in screen, the first of a fresh
// install, has none, so the launch does without it.
import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useLaunchL10n } from "../../l10n/l10n_context";
import styles from "./account_app_bar.module.css";

/** The app bar of a pushed screen: its title and, when a page lies below, the way back. */
export function AccountAppBar({ title }: { readonly title: string }): ReactNode {
  const l10n = useLaunchL10n();
  const navigator = useAppNavigator();
  return (
    <header className={styles.appBar}>
      <div className={styles.appBarLeading}>
        {navigator.canPop() && (
          <AppBarButton
            label={l10n.navigateBack}
            child={<ChevronLeft size={28} aria-hidden />}
            onTap={() => navigator.pop()}
          />
        )}
      </div>
      <h1 className={styles.appBarTitle}>{title}</h1>
      <div className={styles.appBarLeading} aria-hidden="true" />
    </header>
  );
}
