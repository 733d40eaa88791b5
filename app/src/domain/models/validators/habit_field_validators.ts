// The rules of the habit fields: amounts and titles. Only the screens past the sign-in
// screen have such fields, and they come with those screens.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { readAmount } from "../habit/amount_reading";
import {
  isBlank,
  minimumLengthRule,
  TextInputFieldValidator,
  type Validate,
} from "./text_input_field_validator";

const MIN_TITLE_LENGTH = 3;

function amountRule(required: string, numbersOnly: string): Validate {
  return (text) => {
    if (isBlank(text)) return required;
    return readAmount(text) === undefined ? numbersOnly : undefined;
  };
}

export const HabitFieldValidators = {
  /** An amount, with the long messages. */
  progress(l10n: AppLocalizations): TextInputFieldValidator {
    return new TextInputFieldValidator(
      amountRule(l10n.validatorProgressRequired, l10n.validatorProgressNumbersOnly),
    );
  },

  /** An amount, with the inline messages. */
  progressShort(l10n: AppLocalizations): TextInputFieldValidator {
    return new TextInputFieldValidator(
      amountRule(l10n.validatorProgressShortRequired, l10n.validatorProgressShortNumbersOnly),
    );
  },

  habitTitle(l10n: AppLocalizations): TextInputFieldValidator {
    return new TextInputFieldValidator(
      minimumLengthRule(
        MIN_TITLE_LENGTH,
        l10n.validatorHabitTitleUndefined,
        l10n.validatorHabitTitleTooShort,
      ),
    );
  },

  habitTitleShort(l10n: AppLocalizations): TextInputFieldValidator {
    return new TextInputFieldValidator(
      minimumLengthRule(
        MIN_TITLE_LENGTH,
        l10n.validatorHabitTitleShortUndefined,
        l10n.validatorHabitTitleShortTooShort,
      ),
    );
  },
};
