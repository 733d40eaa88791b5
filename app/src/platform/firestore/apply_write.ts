// Applying one write to a document: the server does it when it commits, and the
// client does it to show a pending write in its local view. Plain code, no I/O.
import { FieldValue } from "./field_values";
import type { WriteData, WriteValue } from "./field_values";
import { docValuesEqual, Timestamp, type DocData, type DocValue } from "./values";

export type WriteOp =
  | { readonly kind: "set"; readonly path: string; readonly data: WriteData }
  | { readonly kind: "update"; readonly path: string; readonly data: WriteData }
  | { readonly kind: "delete"; readonly path: string };

/**
 * Null `data` in a successful result means the document is absent afterwards. The failure is
 * returned, not thrown, so a caller can keep the state it had.
 */
export type ApplyResult =
  | { readonly ok: true; readonly data: DocData | null }
  | { readonly ok: false; readonly code: "not-found"; readonly message: string };

/**
 * The prototype test lets plain objects through and keeps out arrays and class instances such as
 * `Timestamp`.
 */
function isMap(v: DocValue | undefined): v is { [key: string]: DocValue } {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Turns a written value into a stored one by running its transforms against `prior`, the value now
 * at the same place. It builds new arrays and maps and leaves `prior` untouched.
 */
function resolve(value: WriteValue, prior: DocValue | undefined, now: Timestamp): DocValue {
  if (value instanceof FieldValue) {
    if (value.kind === "serverTimestamp") return now;
    // A missing or non-array prior counts as an empty array, so a union replaces it and a removal
    // leaves [].
    const current: DocValue[] = Array.isArray(prior) ? prior : [];
    if (value.kind === "arrayRemove") {
      return current.filter((r) => !value.elements.some((e) => docValuesEqual(r, e)));
    }
    const result = [...current];
    for (const e of value.elements) {
      // Comparing with `result` rather than `current` also drops repeats among the new elements:
      // [1] with 2 and 2 gives [1, 2].
      if (!result.some((r) => docValuesEqual(r, e))) result.push(e);
    }
    return result;
  }
  if (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    // The prior map only feeds nested transforms. Its other keys are dropped: {y: 2} written over
    // {x: 1} gives {y: 2}.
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
      const next: [string, DocValue][] = Object.entries(existing);
      for (const [key, v] of Object.entries(op.data)) {
        const resolved = resolve(v, existing[key], now);
        // A replaced key keeps its place in the entry list, and a new key goes to the end.
        const at = next.findIndex(([k]) => k === key);
        if (at >= 0) next[at] = [key, resolved];
        else next.push([key, resolved]);
      }
      return { ok: true, data: Object.fromEntries(next) };
    }
  }
}
