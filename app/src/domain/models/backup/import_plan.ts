// What importing a file changes, worked out before anything is written. A habit of the
// file that the user already has (same id) gains only the records and pauses it lacks;
// any other habit is added whole. Importing the same file again therefore changes nothing.
import { isFraction } from "@protocol/values";
import type { Habit } from "../habit/habit";
import type { InactivePeriod } from "../habit/inactive_period";
import type { Record } from "../habit/record";

export interface HabitHistoryMerge {
  readonly habit: Habit;
  /** Records of the file the stored habit lacks, in the file's order. */
  readonly newRecords: readonly Record[];
  /** The united pause list, or undefined when the stored one already holds every pause. */
  readonly inactivePeriods: readonly InactivePeriod[] | undefined;
}

export interface ImportPlan {
  readonly added: readonly Habit[];
  readonly merged: readonly HabitHistoryMerge[];
  /** Habits the import adds or changes. */
  readonly habitCount: number;
  /** Records the import adds, over all habits. */
  readonly recordCount: number;
}

// An integer and a fraction of the same size are different records (5 is not 5.0).
function recordKey(record: Record): string {
  return `${record.timestamp}|${isFraction(record.value) ? "f" : "i"}|${Number(record.value)}`;
}

function periodStartKey(period: InactivePeriod): string {
  return String(period.toDocument()["start"]);
}

function periodKey(period: InactivePeriod): string {
  const { start, end } = period.toDocument();
  return `${String(start)}|${end === null ? "open" : String(end)}`;
}

/**
 * The pauses of both lists, once each. A pause that one side has closed and the other
 * still has open (the same start) is kept closed: it was resumed on some device.
 */
function unitePeriods(
  stored: readonly InactivePeriod[],
  imported: readonly InactivePeriod[],
): InactivePeriod[] | undefined {
  const storedKeys = new Set(stored.map(periodKey));
  const missing = imported.filter((p) => !storedKeys.has(periodKey(p)));
  if (missing.length === 0) return undefined;
  const result = [...stored];
  for (const period of missing) {
    const sameStart = result.findIndex((p) => periodStartKey(p) === periodStartKey(period));
    if (sameStart < 0) {
      result.push(period);
    } else if (result[sameStart]!.isOpen && !period.isOpen) {
      result[sameStart] = period;
    }
  }
  const isChanged = result.length !== stored.length || result.some((p, i) => p !== stored[i]);
  return isChanged ? result.sort((a, b) => a.startMillis - b.startMillis) : undefined;
}

/** What importing one habit of a file changes: added whole, merged, or nothing (undefined). */
export function planHabitImport(
  current: Habit | undefined,
  imported: Habit,
): { readonly added: Habit } | { readonly merged: HabitHistoryMerge } | undefined {
  if (!current) return { added: imported };
  const storedKeys = new Set(current.records.map(recordKey));
  const newRecords: Record[] = [];
  for (const record of imported.records) {
    const key = recordKey(record);
    if (storedKeys.has(key)) continue;
    // A record the file holds twice is imported once.
    storedKeys.add(key);
    newRecords.push(record);
  }
  const inactivePeriods = unitePeriods(current.inactivePeriods, imported.inactivePeriods);
  if (newRecords.length === 0 && inactivePeriods === undefined) return undefined;
  return { merged: { habit: current, newRecords, inactivePeriods } };
}

export function planImport(stored: readonly Habit[], imported: readonly Habit[]): ImportPlan {
  const storedById = new Map(stored.map((h) => [h.id, h]));
  const added: Habit[] = [];
  const merged: HabitHistoryMerge[] = [];
  let recordCount = 0;
  for (const habit of imported) {
    const step = planHabitImport(storedById.get(habit.id), habit);
    if (!step) continue;
    if ("added" in step) {
      added.push(step.added);
      recordCount += step.added.records.length;
    } else {
      merged.push(step.merged);
      recordCount += step.merged.newRecords.length;
    }
  }
  return { added, merged, habitCount: added.length + merged.length, recordCount };
}
