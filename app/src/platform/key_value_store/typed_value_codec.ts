// How a typed value is kept as text in a store that only holds strings. The kind is
// written with the value, so that a string "true" never reads back as a boolean and
// an integer never reads back as a string.

export type StoredValue =
  { kind: "string"; value: string } | { kind: "bool"; value: boolean } | { kind: "int"; value: number };

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify([value.kind, value.value]);
}

/** Undefined for text that was not written by `encodeStoredValue` (or was damaged). */
export function decodeStoredValue(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
  const [kind, value] = parsed as [unknown, unknown];
  if (kind === "string" && typeof value === "string") return { kind, value };
  if (kind === "bool" && typeof value === "boolean") return { kind, value };
  if (kind === "int" && typeof value === "number" && Number.isSafeInteger(value)) return { kind, value };
  return undefined;
}
