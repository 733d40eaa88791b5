// The e-mail and password fields shared by the account screens, and the form
// validation they submit through.
import { Eye, EyeOff } from "lucide-react";
import { useMemo, useState, type ReactNode } from "react";
import { TextInput, type AutovalidateMode } from "../../components/text_input/text_input";
import { TextInputFieldValidator } from "../../domain/models/validators/text_input_field_validator";
import { useLaunchL10n } from "../../l10n/l10n_context";

/** Marks the area of a text field: a tap inside it keeps the keyboard. */
export const TEXT_FIELD_AREA_ATTRIBUTE = "data-text-field-area";

const textFieldArea = { [TEXT_FIELD_AREA_ATTRIBUTE]: "" };

export interface EmailFieldProps {
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly autovalidateMode: AutovalidateMode;
  readonly autoFocus?: boolean;
  /** False shows the address dimmed and not editable (the signed-in user's own). */
  readonly enabled?: boolean;
}

export function EmailField({
  value,
  onChange,
  autovalidateMode,
  autoFocus,
  enabled = true,
}: EmailFieldProps): ReactNode {
  const l10n = useLaunchL10n();
  const validator = useMemo(() => TextInputFieldValidator.email(l10n), [l10n]);
  return (
    <div {...textFieldArea}>
      <TextInput
        value={value}
        onChange={onChange}
        label={l10n.emailFieldLabel}
        hint={l10n.emailFieldHint}
        keyboardType="email"
        autoComplete="email"
        validator={validator}
        autovalidateMode={autovalidateMode}
        autoFocus={autoFocus}
        enabled={enabled}
      />
    </div>
  );
}

export interface PasswordFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly autovalidateMode: AutovalidateMode;
  readonly isObscured: boolean;
  readonly onToggleObscured: () => void;
  /** "current-password" to sign in, "new-password" to register: lets password managers help. */
  readonly autoComplete: "current-password" | "new-password";
}

export function PasswordField({
  value,
  onChange,
  autovalidateMode,
  isObscured,
  onToggleObscured,
  autoComplete,
}: PasswordFieldProps): ReactNode {
  const l10n = useLaunchL10n();
  const validator = useMemo(() => TextInputFieldValidator.password(l10n), [l10n]);
  return (
    <div {...textFieldArea}>
      <TextInput
        value={value}
        onChange={onChange}
        label={l10n.passwordFieldLabel}
        hint={l10n.passwordFieldHint}
        obscureText={isObscured}
        autoComplete={autoComplete}
        validator={validator}
        autovalidateMode={autovalidateMode}
        suffixIcon={isObscured ? <EyeOff size={22} aria-hidden /> : <Eye size={22} aria-hidden />}
        suffixLabel={isObscured ? l10n.showPassword : l10n.hidePassword}
        onSuffixTap={onToggleObscured}
      />
    </div>
  );
}

export interface AccountFormValidation {
  /** How the fields show their messages: once typed into, and all of them after a submit. */
  readonly autovalidateMode: AutovalidateMode;
  /**
   * Runs every field's rule and makes every field show its message. True when the
   * form may be submitted. Without a password the form has only the e-mail field;
   * without an e-mail (an address that is not editable) only the password field.
   */
  validate(email: string | undefined, password?: string): boolean;
}

export function useAccountFormValidation(): AccountFormValidation {
  const l10n = useLaunchL10n();
  const [hasSubmitted, setHasSubmitted] = useState(false);
  return {
    autovalidateMode: hasSubmitted ? "always" : "onUserInteraction",
    validate: (email, password) => {
      setHasSubmitted(true);
      const isEmailValid =
        email === undefined || TextInputFieldValidator.email(l10n).validate(email) === undefined;
      const isPasswordValid =
        password === undefined || TextInputFieldValidator.password(l10n).validate(password) === undefined;
      return isEmailValid && isPasswordValid;
    },
  };
}
