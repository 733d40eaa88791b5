// Applying one write to a document: the server does it when it commits, and the
// client does it to show a pending write in its local view. Plain code, no I/O.
//
// Linear in the sizes of the write and of the document: the server applies writes
// while others wait for the same commit, so nothing here may grow faster.
import { FieldValue } from "./field_values";
import type { WriteData, WriteValue } from "./field_values";
import { Timestamp, WholeDouble, type DocData, type DocValue } from "./values";

export type WriteOp =
  | { readonly kind: "set"; readonly path: string; readonly data: WriteData }
  | { readonly kind: "update"; readonly path: string; readonly data: WriteData }
  | { readonly kind: "delete"; readonly path: string };

export type ApplyResult =
  | { readonly ok: true; readonly data: DocData | null }
  | { readonly ok: false; readonly code: "not-found"; readonly message: string };

function isMap(v: DocValue | undefined): v is { [key: string]: DocValue } {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * A text that is equal for two values exactly when `docValuesEqual` holds for them:
 * maps compare by content whatever their key order, and an integer never equals a
 * fraction of the same size (5 and 5.0 have different keys). For sets and maps of values.
 */
export function docValueKey(value: DocValue): string {
  switch (typeof value) {
    case "number":
      // A non-integer number is a fraction; String(-0) is "0", as -0 equals 0.
      return Number.isInteger(value) ? `i${value}` : `d${value}`;
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return value ? "T" : "F";
  }
  if (value === null) return "n";
  if (value instanceof WholeDouble) return `d${value.value}`;
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value)) return `[${value.map(docValueKey).join(",")}]`;
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${docValueKey(value[k]!)}`).join(",")}}`;
}

/**
 * A set of values under `docValuesEqual`. Integers, fractions and texts, the common
 * elements, are kept as themselves, which is cheaper than making a key for each.
 */
export class ValueSet {
  private readonly _integers = new Set<number | string>();
  private readonly _fractions = new Set<number | string>();
  private readonly _texts = new Set<number | string>();
  private readonly _others = new Set<number | string>();

  /** Adds the value; false when an equal one was there already. */
  add(value: DocValue): boolean {
    const [set, key] = this._entry(value);
    const size = set.size;
    set.add(key);
    return set.size > size;
  }

  has(value: DocValue): boolean {
    const [set, key] = this._entry(value);
    return set.has(key);
  }

  private _entry(value: DocValue): [Set<number | string>, number | string] {
    // Set compares with SameValueZero, so -0 and 0 are one entry, as they should be.
    if (typeof value === "number") return [Number.isInteger(value) ? this._integers : this._fractions, value];
    if (value instanceof WholeDouble) return [this._fractions, value.value];
    if (typeof value === "string") return [this._texts, value];
    return [this._others, docValueKey(value)];
  }
}

/**
 * The set of each array a union made, handed on to a union of that array: a run of
 * unions to one field (a queue of check-ins) keys each element once, not once a write.
 * Documents are never changed in place, so a set stays true to its array.
 */
const unionSets = new WeakMap<readonly DocValue[], { set: ValueSet; length: number }>();

function arrayUnion(prior: DocValue | undefined, elements: readonly DocValue[]): DocValue[] {
  const result: DocValue[] = Array.isArray(prior) ? [...prior] : [];
  const held = Array.isArray(prior) ? unionSets.get(prior) : undefined;
  let present: ValueSet;
  if (held && held.length === result.length) {
    present = held.set;
    unionSets.delete(prior as DocValue[]);
  } else {
    present = new ValueSet();
    for (const r of result) present.add(r);
  }
  for (const e of elements) if (present.add(e)) result.push(e);
  unionSets.set(result, { set: present, length: result.length });
  return result;
}

function arrayRemove(prior: DocValue | undefined, elements: readonly DocValue[]): DocValue[] {
  const current: DocValue[] = Array.isArray(prior) ? prior : [];
  const removed = new ValueSet();
  for (const e of elements) removed.add(e);
  return current.filter((r) => !removed.has(r));
}

function resolve(value: WriteValue, prior: DocValue | undefined, now: Timestamp): DocValue {
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case "serverTimestamp":
        return now;
      case "arrayUnion":
        return arrayUnion(prior, value.elements);
      case "arrayRemove":
        return arrayRemove(prior, value.elements);
    }
  }
  if (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const priorMap = isMap(prior) ? prior : undefined;
    return Object.fromEntries(
      Object.entries(value as { [key: string]: WriteValue }).map(([k, v]) => [
        k,
        resolve(v, priorMap?.[k], now),
      ]),
    );
  }
  return value as DocValue;
}

/** The document after the write; `existing` is null for a missing document. */
export function applyWrite(existing: DocData | null, op: WriteOp, now: Timestamp): ApplyResult {
  switch (op.kind) {
    case "delete":
      return { ok: true, data: null };
    case "set":
      return { ok: true, data: resolve(op.data, existing ?? undefined, now) as DocData };
    case "update": {
      if (existing === null)
        return { ok: false, code: "not-found", message: `No document to update: ${op.path}` };
      // A Map keeps each field where it was and appends new ones, with no search per key.
      const next = new Map<string, DocValue>(Object.entries(existing));
      for (const [key, v] of Object.entries(op.data)) next.set(key, resolve(v, existing[key], now));
      return { ok: true, data: Object.fromEntries(next) };
    }
  }
}
