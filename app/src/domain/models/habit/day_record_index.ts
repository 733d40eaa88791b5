// A habit's records ordered by time, to answer "how much on this day" without reading
// the whole history. The main screen asks every habit for its progress on every
// change of day, period or list; with years of records a scan per question would cost
// a pass over all of them each time. The index is built on first use, in one cheap
// pass (records mostly arrive in time order, so sorting is rarely needed), and kept
// until the record list changes.
import { addNumbers, type DocNumber } from "@protocol/values";
import { dayWindow } from "./day_helpers";
import type { Record } from "./record";

export interface DayRecordIndex {
  /** The sum of the records on the date's calendar day, in list order; the integer 0 when none. */
  progressOn(date: Date): DocNumber;
  /** The record with the largest timestamp (the later entry of equal ones); absent without records. */
  readonly latest: Record | undefined;
}

interface CachedIndex {
  // What the list looked like when the index was built. The lists are only ever
  // appended to (check-in) or lose one record (undo), so its length and its last
  // element tell whether it has changed since.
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
  const index = new TimeOrderedIndex(records);
  cache.set(records, { length: records.length, last, index });
  return index;
}

class TimeOrderedIndex implements DayRecordIndex {
  readonly latest: Record | undefined;
  private readonly _records: readonly Record[];
  /** Timestamps in ascending order. */
  private readonly _times: Float64Array;
  /** List positions in the order of `_times`; absent when the list is in time order already. */
  private readonly _order: Uint32Array | undefined;
  private readonly _sums = new Map<number, DocNumber>();

  constructor(records: readonly Record[]) {
    this._records = records;
    const n = records.length;
    const times = new Float64Array(n);
    let isInOrder = true;
    let latest: Record | undefined;
    for (let i = 0; i < n; i++) {
      const record = records[i]!;
      const t = record.timestamp;
      times[i] = t;
      if (i > 0 && t < times[i - 1]!) isInOrder = false;
      // `>=` keeps the later entry of equal timestamps, as a stable sort then "take the last" would.
      if (latest === undefined || t >= latest.timestamp) latest = record;
    }
    this.latest = latest;
    if (isInOrder) {
      this._times = times;
      this._order = undefined;
    } else {
      const order = Uint32Array.from({ length: n }, (_, i) => i).sort(
        (a, b) => times[a]! - times[b]! || a - b,
      );
      this._order = order;
      this._times = Float64Array.from(order, (i) => times[i]!);
    }
  }

  progressOn(date: Date): DocNumber {
    const { first, last } = dayWindow(date);
    const cached = this._sums.get(first);
    if (cached !== undefined) return cached;
    const from = firstAtOrAfter(this._times, first);
    const to = firstAtOrAfter(this._times, last + 1);
    let positions: number[] | Uint32Array;
    if (this._order === undefined) {
      positions = [];
      for (let i = from; i < to; i++) positions.push(i);
    } else {
      // Summed in list order, so the result is exactly the one a scan of the list gives.
      positions = this._order.slice(from, to).sort();
    }
    let sum: DocNumber | undefined;
    for (const i of positions) {
      const value = this._records[i]!.value;
      sum = sum === undefined ? value : addNumbers(sum, value);
    }
    const result = sum ?? 0;
    this._sums.set(first, result);
    return result;
  }
}

/** The first position whose time is at least `t` (the length when there is none). */
function firstAtOrAfter(times: Float64Array, t: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid]! < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
