// Applying one write to a document: the server does it when it commits, and the
// client does it to show a pending write in its local view. Plain code, no I/O.
//
// Linear in the sizes of the write and of the document: the server applies writes
// while others wait for the same commit, so nothing here may grow faster.
import { FieldValue } from "./field_values";
import type { WriteData, WriteValue } from "./field_values";
import { isFraction, Timestamp, WholeDouble, type DocData, type DocValue } from "./values";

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
  if (value === null) return "n";
  switch (typeof value) {
    case "boolean":
      return value ? "T" : "F";
    case "string":
      return JSON.stringify(value);
    case "number":
      // -0 and 0 are equal; a non-integer number is a fraction.
      return `${isFraction(value) ? "d" : "i"}${value === 0 ? 0 : value}`;
  }
  if (value instanceof WholeDouble) return `d${value.value === 0 ? 0 : value.value}`;
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value)) return `[${value.map(docValueKey).join(",")}]`;
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${docValueKey(value[k]!)}`).join(",")}}`;
}

function arrayUnion(prior: DocValue | undefined, elements: readonly DocValue[]): DocValue[] {
  const result: DocValue[] = Array.isArray(prior) ? [...prior] : [];
  const present = new Set(result.map(docValueKey));
  for (const e of elements) {
    const key = docValueKey(e);
    if (present.has(key)) continue;
    present.add(key);
    result.push(e);
  }
  return result;
}

function resolve(value: WriteValue, prior: DocValue | undefined, now: Timestamp): DocValue {
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case "serverTimestamp":
        return now;
      case "arrayUnion":
        return arrayUnion(prior, value.elements);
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
