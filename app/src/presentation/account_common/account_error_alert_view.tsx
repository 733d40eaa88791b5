// The alert of a failed account operation, with the table of every failure's texts and
// the alert's own code: the account screens load it when the first alert comes.
import { warningIcon } from "../../components/alert/alert_images";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";
import { accountErrorAlert } from "../../domain/models/user/results/account_error_alert";
import type { LaunchLocalizations } from "../../l10n/app_localizations";

/** Shows the warning alert of a failed account operation; resolves when it has closed. */
export function showAccountErrorAlert(
  context: AlertContext<LaunchLocalizations>,
  error: unknown,
): Promise<void> {
  const { l10n } = context;
  // Only `requiresRecentLogin` has no alert; the screens that meet it ask for the
  // password before they get here.
  const alert = accountErrorAlert(error, l10n) ?? {
    title: l10n.unknownErrorTitle,
    message: l10n.unknownErrorMessage,
  };
  return showAlert(context, { icon: warningIcon(), title: alert.title, message: alert.message });
}
