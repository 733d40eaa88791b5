// Calendar-day arithmetic in the device's time zone. Days are found by their
// calendar fields, never by adding 24 hours: around a daylight-saving change a day
// is 23 or 25 hours long, and a fixed step would land on the wrong date.

/** Local midnight at the start of the date's calendar day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight at the start of the calendar day after the date's. */
export function startOfNextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/**
 * The last moment of the date's calendar day. This is 23:59:59.999 rather than
 * 23:59:59.000: moments are kept to the millisecond, and a pause, resume or record
 * in the final second of a day would otherwise be judged as if it fell on the next.
 */
export function endOfDay(date: Date): Date {
  return new Date(startOfNextDay(date).getTime() - 1);
}

/** The same calendar day `days` later (or earlier, when negative), at local midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** True when both moments fall on the same local year, month and day of month. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** True when `b` is the calendar date right after `a`. */
export function isNextDay(a: Date, b: Date): boolean {
  return isSameDay(addDays(a, 1), b);
}

/**
 * The bounds of the date's calendar day in epoch milliseconds, both inclusive, so a
 * moment at 23:59:59.999 still belongs to the day.
 */
export function dayWindow(date: Date): { readonly first: number; readonly last: number } {
  return { first: startOfDay(date).getTime(), last: startOfNextDay(date).getTime() - 1 };
}
