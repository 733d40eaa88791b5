// The password prompt of an account operation that needs a recent sign-in. The same
// rule gives the inline message and the one in the alert when "Confirm" is refused.
import type { AlertContext } from "../../components/alert/show_alert";
import { showTextModalInput } from "../../components/modal_input/text_modal_input";
import { TextInputFieldValidator } from "../../domain/models/validators/text_input_field_validator";

/** Asks for the password; `onConfirm` gets it once it passes the password rule. */
export function showReauthenticationPrompt(
  context: AlertContext,
  message: string,
  onConfirm: (password: string) => void,
): Promise<unknown> {
  const { l10n } = context;
  return showTextModalInput(context, {
    title: l10n.reauthenticationRequiredTitle,
    text: message,
    label: l10n.passwordFieldLabel,
    placeholder: l10n.passwordFieldHint,
    initialText: "",
    obscureText: true,
    validator: TextInputFieldValidator.password(l10n),
    validatorLong: TextInputFieldValidator.password(l10n),
    validatorAlertDialogTitle: l10n.passwordNeedsWorkTitle,
    onConfirm,
  });
}
