// Whether a write needs the stored document: the committers read and decode only those.
import type { WriteOp } from "../../../protocol/apply_write";
import { FieldValue, type WriteValue } from "../../../protocol/field_values";

/** Whether the outcome depends on the stored document: an update's does, and a set's only through an array transform. */
export function readsStored(op: WriteOp): boolean {
  return op.kind === "update" || (op.kind === "set" && holdsArrayTransform(op.data));
}

function holdsArrayTransform(data: { readonly [key: string]: WriteValue }): boolean {
  for (const v of Object.values(data)) {
    if (v instanceof FieldValue) {
      if (v.kind !== "serverTimestamp") return true;
    } else if (
      typeof v === "object" &&
      v !== null &&
      Object.getPrototypeOf(v) === Object.prototype &&
      holdsArrayTransform(v as { [key: string]: WriteValue })
    ) {
      return true;
    }
  }
  return false;
}
