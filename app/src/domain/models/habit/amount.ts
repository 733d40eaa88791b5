import { fraction, type DocNumber } from "@protocol/values";

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads an amount as the user typed it: commas become points, surrounding blanks are
 * ignored, and the text is a whole number (kept an integer) or else a decimal number
 * (kept a fraction, so "1e3" is 1000.0). Anything else, including "NaN", "Infinity"
 * and numbers too large to hold, gives undefined: such a value could be neither
 * stored nor summed.
 */
export function parseAmount(text: string): DocNumber | undefined {
  const trimmed = text.replaceAll(",", ".").trim();
  if (WHOLE_NUMBER.test(trimmed)) {
    const n = Number(trimmed);
    // Beyond the safe range the digits cannot be kept exactly; such a number is held as a fraction.
    return Number.isSafeInteger(n) ? n : Number.isFinite(n) ? fraction(n) : undefined;
  }
  if (DECIMAL_NUMBER.test(trimmed)) {
    const n = Number(trimmed);
    return Number.isFinite(n) ? fraction(n) : undefined;
  }
  return undefined;
}
