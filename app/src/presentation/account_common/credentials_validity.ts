// Whether the typed texts are good enough to submit. Recomputed from the texts on
// every change, so the buttons that depend on it never lag behind what is typed.
import { TextInputFieldValidator } from "../../domain/models/validators/text_input_field_validator";
import type { LaunchLocalizations } from "../../l10n/app_localizations";

export interface CredentialsValidity {
  /** The e-mail passes the `email` rule. */
  readonly isEmailValid: boolean;
  /** The password passes the `passwordStrength` rule. */
  readonly isPasswordValid: boolean;
  /** Not both of the above. */
  readonly isFormIncomplete: boolean;
}

export interface EmailValidity {
  readonly isEmailValid: boolean;
}

export function emailValidity(l10n: LaunchLocalizations, email: string): EmailValidity {
  return { isEmailValid: TextInputFieldValidator.email(l10n).validate(email) === undefined };
}

export function credentialsValidity(
  l10n: LaunchLocalizations,
  email: string,
  password: string,
): CredentialsValidity {
  const { isEmailValid } = emailValidity(l10n, email);
  const isPasswordValid = TextInputFieldValidator.passwordStrength(l10n).validate(password) === undefined;
  return { isEmailValid, isPasswordValid, isFormIncomplete: !(isEmailValid && isPasswordValid) };
}
