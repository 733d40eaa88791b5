// What the sign-in, sign-up and password reset screens share: putting the keyboard
// away on a tap outside a field, the app bar with its way back, and the alert of a
// failed account operation.
import { ChevronLeft } from "lucide-react";
import type { PointerEvent, ReactNode } from "react";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";
import { warningIcon } from "../../components/alert/alert_images";
import { AppBarButton } from "../../components/app_bar/app_bar_button";
import { accountErrorAlert } from "../../domain/models/user/results/account_error_alert";
import { useL10n } from "../../l10n/l10n_context";
import { useAppNavigator } from "../../config/router/app_navigator";
import { TEXT_FIELD_AREA_ATTRIBUTE } from "./account_fields";
import styles from "./account_screen.module.css";

/** For a screen's root: a press anywhere but on a text field takes the focus off the field. */
export function dismissKeyboardOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(`[${TEXT_FIELD_AREA_ATTRIBUTE}]`)) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * How much of the page the on-screen keyboard covers. Phone browsers shrink only the
 * visual viewport when the keyboard opens, so a bottom button would hide behind it.
 */
export function AccountAppBar({ title }: { readonly title: string }): ReactNode {
  const l10n = useL10n();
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

/** The warning alert of a failed account operation; resolves when it has closed. */
export function showAccountErrorAlert(context: AlertContext, error: unknown): Promise<void> {
  const { l10n } = context;
  // Only `requiresRecentLogin` has no alert, and these screens never meet it.
  const alert = accountErrorAlert(error, l10n) ?? {
    title: l10n.unknownErrorTitle,
    message: l10n.unknownErrorMessage,
  };
  return showAlert(context, { icon: warningIcon(), title: alert.title, message: alert.message });
}
