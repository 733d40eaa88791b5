// Amounts as decimal text, keeping their kind (see backup_format.ts).
import { fraction, isFraction, type DocNumber } from "@protocol/values";

const AMOUNT_PATTERN = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

export function amountToText(amount: DocNumber): string {
  const value = Number(amount);
  const text = String(value);
  // A fraction always shows a fractional part or an exponent, so it reads back as one.
  if (isFraction(amount) && /^-?\d+$/.test(text)) return `${text}.0`;
  return text;
}

/** The amount a text stands for, or undefined when it is not a plain decimal number. */
export function amountFromText(text: string): DocNumber | undefined {
  if (!AMOUNT_PATTERN.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  const isWrittenAsFraction = /[.eE]/.test(text);
  if (!isWrittenAsFraction) return Number.isSafeInteger(value) ? value : undefined;
  return fraction(value);
}
