// The sheet that asks for one text: an explanation, a field with an inline message
// while typing, and "Confirm", which a long validator's message in an alert can stop.
import { useState } from "react";
import type { TextInputFieldValidator } from "../../domain/models/validators/text_input_field_validator";
import { useL10n } from "../../l10n/l10n_context";
import { playHaptic } from "../../platform/haptics/haptics";
import { useNavigator } from "../../platform/ui/navigator_view";
import { errorIcon } from "../alert/alert_images";
import { showAlert, type AlertContext } from "../alert/show_alert";
import { Button } from "../button/button";
import { useSheet } from "../modal_sheet/sheet_context";
import { showModalSheet } from "../modal_sheet/show_modal_sheet";
import { TextInput, type KeyboardType } from "../text_input/text_input";
import { ExplanatoryText, ModalInputBody } from "./modal_input_body";
import { ModalInputHeader } from "./modal_input_header";

/**
 * Narrowed to the one method used here, so any object with a matching `validate` will do.
 */
type Validator = Pick<TextInputFieldValidator, "validate">;

export interface TextModalInputProps {
  readonly title: string;
  readonly text: string;
  readonly label: string;
  readonly placeholder?: string;
  /**
   * Seeds the field on the first render only; a later change to this prop leaves the typed text
   * alone.
   */
  readonly initialText?: string;
  readonly keyboardType?: KeyboardType;
  readonly obscureText?: boolean;
  readonly onConfirm: (text: string) => void;
  readonly isRequired?: boolean;
  readonly maxLines?: number;
  readonly validator?: Validator;
  /**
   * Runs on confirm rather than while typing, and only when `validator` and
   * `validatorAlertDialogTitle` are given too.
   */
  readonly validatorLong?: Validator;
  readonly validatorAlertDialogTitle?: string;
  readonly triggerHapticsOnConfirm?: boolean;
}

/**
 * Holds the typed text in its own state and shares one `confirm` between the button and the field.
 * With `maxLines` at 1 submitting the field confirms as well; at 3, say, no submit handler is
 * passed and the button is the way to confirm.
 */
export function TextModalInput({
  title,
  text,
  label,
  placeholder,
  initialText = "",
  keyboardType,
  obscureText = false,
  onConfirm,
  isRequired = true,
  maxLines = 1,
  validator,
  validatorLong,
  validatorAlertDialogTitle,
  triggerHapticsOnConfirm = false,
}: TextModalInputProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const sheet = useSheet();
  const [value, setValue] = useState(initialText);

  const confirm = () => {
    // The title is compared with undefined, so an empty title still lets the check run.
    if (validator && validatorLong && validatorAlertDialogTitle !== undefined) {
      const message = validatorLong.validate(value);
      // Undefined means the text passes; any string, even an empty one, stops the confirm.
      if (message !== undefined) {
        void showAlert(
          { navigator, l10n },
          { icon: errorIcon(), title: validatorAlertDialogTitle, message, messageTextAlign: "center" },
        );
        // Leaves before `onConfirm` and the close, so the sheet stays open with the text kept for
        // correction.
        return;
      }
    }
    if (triggerHapticsOnConfirm) playHaptic("lightImpact");
    // Trimmed only on hand-over: " ab " arrives as "ab", and spaces alone as an empty string.
    // Should the callback throw, the close below is not reached.
    onConfirm(value.trim());
    void sheet.close();
  };

  return (
    <>
      <ModalInputHeader title={title} />
      <ModalInputBody>
        <ExplanatoryText text={text} />
        <TextInput
          value={value}
          onChange={setValue}
          label={label}
          hint={placeholder}
          isRequired={isRequired}
          keyboardType={keyboardType}
          textCapitalization="sentences"
          obscureText={obscureText}
          maxLines={maxLines}
          validator={validator}
          autoFocus
          onSubmit={maxLines === 1 ? confirm : undefined}
        />
        <Button text={l10n.confirm} onTap={confirm} />
      </ModalInputBody>
    </>
  );
}

/** Opens the text sheet; it may take the full screen height. */
export function showTextModalInput(context: AlertContext, props: TextModalInputProps): Promise<unknown> {
  // The text comes back through `onConfirm`; the returned promise is the one from
  // `showModalSheet`.
  return showModalSheet(context.navigator, () => <TextModalInput {...props} />, { isFullHeight: true });
}
