// Whether two documents hold the same content, as a snapshot compares a document with
// the one it saw before. Each snapshot walks every habit with its years of records, so
// this runs without allocating (no key lists, no closures per value).
import { isFraction, Timestamp, WholeDouble, type DocValue } from "@protocol/values";

/** Deep equality: maps by content whatever their key order; an integer never equals a fraction. */
export function isSameDocumentContent(a: DocValue, b: DocValue): boolean {
  if (a === b) return true;
  if (typeof a === "number" || a instanceof WholeDouble) {
    return (
      (typeof b === "number" || b instanceof WholeDouble) &&
      Number(a) === Number(b) &&
      isFraction(a) === isFraction(b)
    );
  }
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!isSameDocumentContent(a[i]!, b[i]!)) return false;
    return true;
  }
  if (Array.isArray(b) || b instanceof Timestamp || b instanceof WholeDouble) return false;
  let keys = 0;
  for (const key in a) {
    if (!Object.hasOwn(b, key) || !isSameDocumentContent(a[key]!, b[key]!)) return false;
    keys += 1;
  }
  for (const key in b) if (Object.hasOwn(b, key)) keys -= 1;
  return keys === 0;
}
