import { fraction, type DocNumber } from "@protocol/values";
import { readAmount } from "./amount_reading";

/**
 * Reads an amount as the user typed it: commas become points, surrounding blanks are
 * ignored, and the text is a whole number (kept an integer) or else a decimal number
 * (kept a fraction, so "1e3" is 1000.0). Anything else, including "NaN", "Infinity"
 * and numbers too large to hold, gives undefined: such a value could be neither
 * stored nor summed.
 */
export function parseAmount(text: string): DocNumber | undefined {
  const reading = readAmount(text);
  if (reading === undefined) return undefined;
  // Beyond the safe range the digits cannot be kept exactly; such a number is held as a fraction.
  return reading.isWhole ? reading.value : fraction(reading.value);
}
