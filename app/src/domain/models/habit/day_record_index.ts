// A habit's records summed per calendar day, with its latest record. The main screen
// asks every habit for its progress on every change of day, period or list; with years
// of records a scan per question would cost a pass over the whole history each time.
// The index is built on first use, in one pass, and kept until the record list changes.
import { addNumbers, type DocNumber } from "../../../platform/firestore/values";
import { startOfDay, startOfNextDay } from "./day_helpers";
import type { Record } from "./record";

export interface DayRecordIndex {
  /** The sum of the records of the day that starts at the key (local midnight, epoch ms), in list order. */
  readonly sumsByDay: ReadonlyMap<number, DocNumber>;
  /** The record with the largest timestamp (the later entry of equal ones); absent without records. */
  readonly latest: Record | undefined;
}

interface CachedIndex {
  // What the list looked like when the index was built. The lists are only ever
  // appended to or cut at the end (check-in, undo), so its length and its last element
  // tell whether it has changed since.
  readonly length: number;
  readonly last: Record | undefined;
  readonly index: DayRecordIndex;
}

const cache = new WeakMap<readonly Record[], CachedIndex>();

/** The index of `records`, built now when the list is new or has changed since the last call. */
export function dayRecordIndex(records: readonly Record[]): DayRecordIndex {
  const last = records.at(-1);
  const cached = cache.get(records);
  if (cached !== undefined && cached.length === records.length && cached.last === last) return cached.index;
  const index = buildIndex(records);
  cache.set(records, { length: records.length, last, index });
  return index;
}

function buildIndex(records: readonly Record[]): DayRecordIndex {
  const sumsByDay = new Map<number, DocNumber>();
  let latest: Record | undefined;
  // Records mostly arrive in time order, so the day of the previous record usually
  // holds the next one too, and the calendar arithmetic runs once per day, not per record.
  let dayStart = 0;
  let dayEnd = -1;
  for (const record of records) {
    const t = record.timestamp;
    if (t < dayStart || t > dayEnd) {
      const moment = new Date(t);
      dayStart = startOfDay(moment).getTime();
      dayEnd = startOfNextDay(moment).getTime() - 1;
    }
    const sum = sumsByDay.get(dayStart);
    sumsByDay.set(dayStart, sum === undefined ? record.value : addNumbers(sum, record.value));
    if (latest === undefined || t >= latest.timestamp) latest = record;
  }
  return { sumsByDay, latest };
}
