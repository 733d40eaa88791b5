// Progress computed from a habit's records. Each rule is one pass over the list:
// the main screen runs them for every habit on every change.
import { addNumbers, type DocNumber } from "@protocol/values";
import { dayWindow } from "./day_helpers";
import type { Record } from "./record";

/** Sum of the values of the records on the date's calendar day, in list order; the integer 0 when none. */
export function progressOn(records: readonly Record[], date: Date): DocNumber {
  const { first, last } = dayWindow(date);
  let sum: DocNumber | undefined;
  for (const record of records) {
    if (record.timestamp < first || record.timestamp > last) continue;
    sum = sum === undefined ? record.value : addNumbers(sum, record.value);
  }
  return sum ?? 0;
}

/** True when the day's sum reaches the goal (a goal of 0 or less is met by an empty day). */
export function isCompletedOn(records: readonly Record[], goal: DocNumber, date: Date): boolean {
  return Number(progressOn(records, date)) >= Number(goal);
}

/** The record with the largest timestamp, whatever the list order; absent when there are none. */
export function lastRecord(records: readonly Record[]): Record | undefined {
  let latest: Record | undefined;
  for (const record of records) {
    // `>=` keeps the later entry of equal timestamps, as a stable sort followed by "take the last" would.
    if (latest === undefined || record.timestamp >= latest.timestamp) latest = record;
  }
  return latest;
}

/** True when there are records and the latest of them lies on the date's calendar day. */
export function hasLastRecordOn(records: readonly Record[], date: Date): boolean {
  const latest = lastRecord(records);
  if (latest === undefined) return false;
  const { first, last } = dayWindow(date);
  return latest.timestamp >= first && latest.timestamp <= last;
}

/** "3/8": the day's progress, a slash and the goal, each in its plain text form. */
export function progressText(records: readonly Record[], goal: DocNumber, date: Date): string {
  return `${String(progressOn(records, date))}/${String(goal)}`;
}

/**
 * The day's progress as a share of the goal. A goal of 0 or less is met by any day,
 * so it reads as full rather than as the NaN or infinity a division would give.
 */
export function progressFraction(records: readonly Record[], goal: DocNumber, date: Date): number {
  const target = Number(goal);
  if (target <= 0) return 1;
  return Number(progressOn(records, date)) / target;
}
