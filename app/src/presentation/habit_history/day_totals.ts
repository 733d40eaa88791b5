// A habit's records summed per local calendar day, built in one pass over the records.
// The calendar asks for some forty days a page; with years of daily records, asking
// the records themselves for each day would walk the whole list every time.
import { addNumbers, type DocNumber } from "@protocol/values";
import { startOfDay } from "../../domain/models/habit/day_helpers";
import type { Record } from "../../domain/models/habit/record";

/** Totals by the epoch milliseconds of each day's local midnight. */
export type DayTotals = ReadonlyMap<number, DocNumber>;

/** The key of `date`'s calendar day in a `DayTotals`. */
export function dayTotalsKey(date: Date): number {
  return startOfDay(date).getTime();
}

/** Sums in list order, so a day's total keeps the kind of its values (integer while all are). */
export function dayTotals(records: readonly Record[]): DayTotals {
  const totals = new Map<number, DocNumber>();
  for (const record of records) {
    const key = dayTotalsKey(new Date(record.timestamp));
    const sum = totals.get(key);
    totals.set(key, sum === undefined ? record.value : addNumbers(sum, record.value));
  }
  return totals;
}

/** The day's total; the integer 0 when nothing was recorded. */
export function totalOn(totals: DayTotals, day: Date): DocNumber {
  return totals.get(dayTotalsKey(day)) ?? 0;
}
