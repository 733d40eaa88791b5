// Amounts in lists are written with the Serbian decimal pattern in both languages:
// "." groups thousands, "," separates decimals, at most three fraction digits.
let numberFormat: Intl.NumberFormat | undefined;

function getNumberFormat(): Intl.NumberFormat {
  return (numberFormat ??= new Intl.NumberFormat("sr", { maximumFractionDigits: 3, useGrouping: true }));
}

/** 1234.5 → "1.234,5"; 0.125 → "0,125"; 2.0004 → "2". */
export function formatted(value: number | { valueOf(): number }): string {
  return getNumberFormat().format(Number(value));
}
