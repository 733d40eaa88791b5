// The alert of a failed account operation, with the table of every failure's texts and
// the alert's own code: the account screens load it when the first alert comes. The
// failures' texts come here rather than with the launch's texts, which the sign-in
// screen holds, so that a launch does not carry them before any failure.
import { warningIcon } from "../../components/alert/alert_images";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";
import { accountErrorAlert } from "../../domain/models/user/results/account_error_alert";
import type { LaunchLocalizations, LocaleName } from "../../l10n/app_localizations";
import { accountTextsEn, accountTextsSr, type AccountTexts } from "../../l10n/texts/account_texts";
// The dialog's properties are past the launch's: in the page before the alert draws.
import "virtual:app-theme-later.css";

const ACCOUNT_TEXTS: { readonly [L in LocaleName]: AccountTexts } = {
  en: accountTextsEn,
  sr: accountTextsSr,
};

/** Shows the warning alert of a failed account operation; resolves when it has closed. */
export function showAccountErrorAlert(
  context: AlertContext<LaunchLocalizations>,
  error: unknown,
): Promise<void> {
  const texts = ACCOUNT_TEXTS[context.l10n.localeName];
  // Only `requiresRecentLogin` has no alert; the screens that meet it ask for the
  // password before they get here.
  const alert = accountErrorAlert(error, texts) ?? {
    title: texts.unknownErrorTitle,
    message: texts.unknownErrorMessage,
  };
  return showAlert(context, { icon: warningIcon(), title: alert.title, message: alert.message });
}
