// Whether a write needs the stored document: the committers read and decode only those.
import type { WriteOp } from "../../../protocol/apply_write";
import { FieldValue, type WriteValue } from "../../../protocol/field_values";

/** Whether the outcome depends on the stored document: an update's does, and a set's only through an array transform. */
export function readsStored(op: WriteOp): boolean {
  return op.kind === "update" || (op.kind === "set" && holdsTransform(op.data, false));
}

/**
 * Whether the write is a set without any transform: the document it makes is its
 * content as written, so that content's wire form is the document's stored form.
 */
export function isPlainSet(op: WriteOp): boolean {
  return op.kind === "set" && !holdsTransform(op.data, true);
}

/** Whether the content holds an array transform, or with `isTimestampCounted` any transform. */
function holdsTransform(data: { readonly [key: string]: WriteValue }, isTimestampCounted: boolean): boolean {
  for (const v of Object.values(data)) {
    if (v instanceof FieldValue) {
      if (isTimestampCounted || v.kind !== "serverTimestamp") return true;
    } else if (
      typeof v === "object" &&
      v !== null &&
      Object.getPrototypeOf(v) === Object.prototype &&
      holdsTransform(v as { [key: string]: WriteValue }, isTimestampCounted)
    ) {
      return true;
    }
  }
  return false;
}
