// Whether, and as what kind of number, the user's text reads as an amount: apart from
// the stored number kinds (amount.ts), so that the amount fields' checks do not bring
// in the document values.

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export interface AmountReading {
  readonly value: number;
  /** False for a decimal number, and for a whole one beyond the safe range (its digits cannot be kept exactly). */
  readonly isWhole: boolean;
}

/**
 * Commas become points, surrounding blanks are ignored; anything but a whole or a
 * decimal number, including "NaN", "Infinity" and numbers too large to hold, gives undefined.
 */
export function readAmount(text: string): AmountReading | undefined {
  const trimmed = text.replaceAll(",", ".").trim();
  if (WHOLE_NUMBER.test(trimmed)) {
    const n = Number(trimmed);
    if (Number.isSafeInteger(n)) return { value: n, isWhole: true };
    return Number.isFinite(n) ? { value: n, isWhole: false } : undefined;
  }
  if (DECIMAL_NUMBER.test(trimmed)) {
    const n = Number(trimmed);
    return Number.isFinite(n) ? { value: n, isWhole: false } : undefined;
  }
  return undefined;
}
