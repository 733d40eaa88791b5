// A labelled, outlined text field. The label floats above the text once the field
// has focus or content; the validator's message shows under the field.
import { useId, useState, type ReactNode, type Ref } from "react";
import type { TextInputFieldValidator } from "../../domain/models/validators/text_input_field_validator";
import { useLaunchL10n } from "../../l10n/l10n_context";
import styles from "./text_input.module.css";

export type TextCapitalization = "none" | "sentences" | "words" | "characters";
export type KeyboardType = "text" | "number" | "email" | "phone" | "url" | "multiline";
/** `disabled`: never; `always`: from the start; `onUserInteraction`: once the user has typed. */
export type AutovalidateMode = "disabled" | "always" | "onUserInteraction";

export interface TextInputProps {
  /**
   * The caller owns the text: it must pass back what onChange reports, or the field keeps showing
   * the old value.
   */
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly label: string;
  readonly hint?: string;
  /**
   * Changes the label only; an empty required field is an error only if the validator says so.
   */
  readonly isRequired?: boolean;
  readonly textCapitalization?: TextCapitalization;
  readonly keyboardType?: KeyboardType;
  readonly obscureText?: boolean;
  /**
   * Above 1 the field becomes a textarea that starts at one row, with this many lines as the base
   * of its maximum height. Ignored when obscureText is set.
   */
  readonly maxLines?: number;
  readonly validator?: Pick<TextInputFieldValidator, "validate">;
  readonly enabled?: boolean;
  readonly autovalidateMode?: AutovalidateMode;
  readonly suffixIcon?: ReactNode;
  /** Accessible name of the suffix button (for example "Show password"). */
  readonly suffixLabel?: string;
  readonly onSuffixTap?: () => void;
  readonly autoFocus?: boolean;
  readonly autoComplete?: string;
  /**
   * Runs on Enter in the one-line field only; in a textarea Enter keeps adding a new line.
   */
  readonly onSubmit?: () => void;
  /**
   * The intersection lets one ref type fit both the input and the textarea, whichever is drawn.
   */
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

/**
 * These are hints for the on-screen keyboard. The element's type stays text or password, so the
 * browser adds no number or e-mail checks of its own.
 */
const inputModes: Record<KeyboardType, "text" | "decimal" | "email" | "tel" | "url"> = {
  text: "text",
  multiline: "text",
  number: "decimal",
  email: "email",
  phone: "tel",
  url: "url",
};

/**
 * Joins with one space: "Motivation" and "(optional)" give "Motivation (optional)", while a
 * required label comes back unchanged.
 */
export function fieldLabel(label: string, isRequired: boolean, optional: string): string {
  return isRequired ? label : `${label} ${optional}`;
}

export function TextInput({
  value,
  onChange,
  label,
  hint,
  isRequired = true,
  textCapitalization = "none",
  keyboardType = "text",
  obscureText = false,
  maxLines = 1,
  validator,
  enabled = true,
  autovalidateMode = "onUserInteraction",
  suffixIcon,
  suffixLabel,
  onSuffixTap,
  autoFocus,
  autoComplete,
  onSubmit,
  inputRef,
}: TextInputProps) {
  const l10n = useLaunchL10n();
  // Unique per mounted field, so the label and the error element stay tied to their own input when
  // several fields share a page.
  const id = useId();
  // Set by the first change and not reset while mounted, so clearing the text afterwards still
  // validates the empty value.
  const [hasInteracted, setHasInteracted] = useState(false);
  const shownLabel = fieldLabel(label, isRequired, l10n.optional);
  const isMultiline = !obscureText && maxLines > 1;
  const shouldValidate =
    validator !== undefined &&
    (autovalidateMode === "always" || (autovalidateMode === "onUserInteraction" && hasInteracted));
  // Worked out anew on each render from the current value, so a message cannot outlast the text it
  // belongs to. Only undefined means valid: an empty string would still mark the field invalid and
  // draw an empty alert.
  const error = shouldValidate ? validator.validate(value) : undefined;
  // Both are needed, so an icon without an action does not appear as a dead button.
  const hasSuffix = suffixIcon !== undefined && onSuffixTap !== undefined;

  // Shared by the textarea and the input so that both behave alike. The error attributes turn
  // undefined when valid, which makes React leave them out, and aria-describedby then never points
  // to an element that is not drawn.
  const common = {
    id,
    className: styles.input,
    value,
    placeholder: hint ?? " ",
    disabled: !enabled,
    autoFocus,
    autoComplete,
    autoCapitalize: textCapitalization === "characters" ? "characters" : textCapitalization,
    inputMode: inputModes[keyboardType],
    "aria-invalid": error !== undefined || undefined,
    "aria-describedby": error !== undefined ? `${id}-error` : undefined,
    // React batches the flag with a state update the caller makes in onChange, so the first typed
    // character is validated with its new value. The event type names only what is read, which
    // lets both elements use this handler.
    onChange: (event: { target: { value: string } }) => {
      setHasInteracted(true);
      onChange?.(event.target.value);
    },
  };

  return (
    <div
      className={styles.field}
      data-error={error !== undefined || undefined}
      data-disabled={!enabled || undefined}
    >
      <div
        className={styles.box}
        data-has-value={value !== "" || undefined}
        data-has-hint={!!hint || undefined}
      >
        {isMultiline ? (
          <textarea
            {...common}
            ref={inputRef}
            rows={1}
            style={{ maxHeight: `calc(${maxLines} * 1.3em + 26px)` }}
          />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={obscureText ? "password" : "text"}
            enterKeyHint={onSubmit ? "done" : undefined}
            onKeyDown={(event) => {
              // preventDefault keeps Enter from also submitting a surrounding form; without
              // onSubmit, the browser's own Enter behaviour stays.
              if (event.key === "Enter" && onSubmit) {
                event.preventDefault();
                onSubmit();
              }
            }}
          />
        )}
        <label htmlFor={id} className={styles.label}>
          {shownLabel}
        </label>
        {hasSuffix && (
          <button
            type="button"
            className={styles.suffix}
            aria-label={suffixLabel}
            disabled={!enabled}
            onClick={onSuffixTap}
          >
            {suffixIcon}
          </button>
        )}
      </div>
      {error !== undefined && (
        <div id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
