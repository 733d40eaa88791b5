// Checks a text field validator against a table of texts and the message each should get.
import { expect } from "vitest";
import type { TextInputFieldValidator } from "../src/domain/models/validators/text_input_field_validator";

/** A text as typed (or its absence) and the message it gets; undefined when it passes. */
export type ValidatorCase = readonly [string | null | undefined, string | undefined];

export function checkValidator(
  validator: Pick<TextInputFieldValidator, "validate">,
  cases: readonly ValidatorCase[],
): void {
  for (const [text, message] of cases) {
    expect(validator.validate(text), JSON.stringify(text)).toBe(message);
  }
}
