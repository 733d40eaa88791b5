// The rule of a text field with its messages. The account fields' rules are here, with
// what every rule shares; the habit fields' rules are in `habit_field_validators`, so
// that the sign-in screen does not bring in the amount and title checks.
import type { LaunchLocalizations } from "../../../l10n/app_localizations";
import { MAX_PASSWORD_CHARACTERS, MIN_PASSWORD_CHARACTERS } from "./password_rule";

export type Validate = (text: string | null | undefined) => string | undefined;

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// Built on first use: making one loads the locale's segmentation data, which start-up
// should not wait for.
let graphemes: Intl.Segmenter | undefined;

export function isBlank(text: string | null | undefined): text is null | undefined | "" {
  return text == null || text.trim() === "";
}

/** Length in user-perceived characters: an emoji of several code points counts once; blanks count. */
export function characterCount(text: string): number {
  let count = 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export function minimumLengthRule(minimum: number, empty: string, tooShort: string): Validate {
  return (text) => {
    if (isBlank(text)) return empty;
    return characterCount(text) < minimum ? tooShort : undefined;
  };
}

/** A password past the server's limit is refused here, with its own message, before it is sent. */
function passwordRule(minimum: Validate, tooLong: string): Validate {
  return (text) => (text != null && text.length > MAX_PASSWORD_CHARACTERS ? tooLong : minimum(text));
}

/**
 * The rule for one kind of text field with its messages in the language of the
 * localizations it was built with. `validate` gives no message for a valid text.
 */
export class TextInputFieldValidator {
  constructor(readonly validate: Validate) {}

  /** The pattern is matched against the text as typed: surrounding blanks make it invalid. */
  static email(l10n: LaunchLocalizations): TextInputFieldValidator {
    return new TextInputFieldValidator((text) => {
      if (isBlank(text)) return l10n.validatorEmailRequired;
      return EMAIL_PATTERN.test(text) ? undefined : l10n.validatorEmailInvalid;
    });
  }

  static password(l10n: LaunchLocalizations): TextInputFieldValidator {
    return new TextInputFieldValidator(
      passwordRule(
        minimumLengthRule(
          MIN_PASSWORD_CHARACTERS,
          l10n.validatorPasswordRequired,
          l10n.validatorPasswordTooShort,
        ),
        l10n.validatorPasswordTooLong,
      ),
    );
  }

  /** Screens use only whether a message comes back, on every change of a password field. */
  static passwordStrength(l10n: LaunchLocalizations): TextInputFieldValidator {
    return new TextInputFieldValidator(
      passwordRule(
        minimumLengthRule(
          MIN_PASSWORD_CHARACTERS,
          l10n.validatorPasswordRequired,
          l10n.validatorPasswordWeak,
        ),
        l10n.validatorPasswordTooLong,
      ),
    );
  }
}
