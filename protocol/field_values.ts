// The write transforms: markers inside written content that the server resolves
// when it applies the write. Plain values, no I/O.
import type { DocValue } from "./values";

export type FieldValueKind = "serverTimestamp" | "arrayUnion" | "arrayRemove";

export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly elements: readonly DocValue[],
  ) {}

  /** @internal */
  static _make(kind: FieldValueKind, elements: readonly DocValue[]): FieldValue {
    return new FieldValue(kind, elements);
  }
}

/** Appends each value unless an equal value is already in the array (or the field is not an array yet). */
export function arrayUnion(...values: DocValue[]): FieldValue {
  return FieldValue._make("arrayUnion", values);
}

/**
 * Removes every element equal to one of the values (the same equality as `arrayUnion`);
 * a field that is not an array becomes an empty array.
 */
export function arrayRemove(...values: DocValue[]): FieldValue {
  return FieldValue._make("arrayRemove", values);
}

/** The server's time at the moment it commits the write. */
export function serverTimestamp(): FieldValue {
  return FieldValue._make("serverTimestamp", []);
}

/** Document content as it may be written: values, and transforms among the values of maps. */
export type WriteValue = DocValue | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };
