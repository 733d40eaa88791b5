// Typed reads from a decoded document map. Every failure names the key (with its
// place inside arrays, "records[2].value"), so a bad document in a snapshot can be
// found without guessing.
import {
  Timestamp,
  WholeDouble,
  isDocNumber,
  type DocData,
  type DocNumber,
  type DocValue,
} from "@protocol/values";

export class DocumentFormatError extends Error {
  override readonly name = "DocumentFormatError";
}

/**
 * Names the kind of a value for error messages. The order of the checks matters: fractions held as
 * WholeDouble, timestamps and arrays are objects too, so they must be recognised before the
 * general object case calls them a map.
 */
function describe(value: DocValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof WholeDouble) return `the fraction ${String(value)}`;
  if (value instanceof Timestamp) return "a timestamp";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "a map";
  if (typeof value === "number")
    return Number.isInteger(value) ? `the integer ${value}` : `the fraction ${value}`;
  return `a ${typeof value}`;
}

/**
 * The never return type lets the callers use the value as the checked type after the call, without
 * a cast.
 */
function fail(key: string, expected: string, value: DocValue | undefined): never {
  throw new DocumentFormatError(`Key "${key}" must hold ${expected}, got ${describe(value)}`);
}

/**
 * Wraps one map together with the path that led to it. The path serves only the error messages: it
 * is empty for the outermost document, and maps() extends it for each nested reader.
 */
export class DocumentReader {
  constructor(
    private readonly _data: DocData,
    private readonly _path: string = "",
  ) {}

  private _name(key: string): string {
    return this._path ? `${this._path}.${key}` : key;
  }

  /**
   * A missing key and a stored null are refused alike, while 0, false and an empty string pass as
   * values.
   */
  private _required(key: string): DocValue {
    // Only own keys count, so a name such as "toString" is not found on the prototype when the
    // document lacks it.
    const value = Object.hasOwn(this._data, key) ? this._data[key] : undefined;
    if (value === undefined || value === null) {
      throw new DocumentFormatError(`Missing required key "${this._name(key)}"`);
    }
    return value;
  }

  /**
   * Folds null into undefined, so the optional reads have a single form of absence; a value of the
   * wrong type still throws there.
   */
  private _optional(key: string): DocValue | undefined {
    const value = Object.hasOwn(this._data, key) ? this._data[key] : undefined;
    return value === null ? undefined : value;
  }

  string(key: string): string {
    const value = this._required(key);
    if (typeof value !== "string") fail(this._name(key), "a string", value);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this._optional(key);
    if (value !== undefined && typeof value !== "string") fail(this._name(key), "a string or null", value);
    return value;
  }

  /** An integer; a whole number held as a fraction is not one. */
  integer(key: string): number {
    const value = this._required(key);
    if (typeof value !== "number" || !Number.isInteger(value)) fail(this._name(key), "an integer", value);
    return value;
  }

  /** Any number, keeping its kind (integer, fraction, whole number held as a fraction). */
  number(key: string): DocNumber {
    const value = this._required(key);
    if (!isDocNumber(value)) fail(this._name(key), "a number", value);
    return value;
  }

  timestamp(key: string): Timestamp {
    const value = this._required(key);
    if (!(value instanceof Timestamp)) fail(this._name(key), "a timestamp", value);
    return value;
  }

  optionalTimestamp(key: string): Timestamp | undefined {
    const value = this._optional(key);
    if (value !== undefined && !(value instanceof Timestamp))
      fail(this._name(key), "a timestamp or null", value);
    return value;
  }

  /**
   * Checks the container only. The elements stay unchecked until they go through maps(),
   * integers() or strings(), and the array returned is the document's own, not a copy.
   */
  array(key: string): DocValue[] {
    const value = this._required(key);
    if (!Array.isArray(value)) fail(this._name(key), "an array", value);
    return value;
  }

  optionalArray(key: string): DocValue[] | undefined {
    const value = this._optional(key);
    if (value !== undefined && !Array.isArray(value)) fail(this._name(key), "an array or null", value);
    return value;
  }

  /** Reads each element of an array as a map, handing the callback a reader that names its place. */
  maps<T>(key: string, items: DocValue[], read: (reader: DocumentReader) => T): T[] {
    return items.map((item, i) => {
      const place = `${this._name(key)}[${i}]`;
      if (!isMap(item)) fail(place, "a map", item);
      // With key "records" and index 2 at the top level the place is "records[2]", so a failed
      // read of "value" inside it reports "records[2].value".
      return read(new DocumentReader(item, place));
    });
  }

  /**
   * Takes items already read from the array; the key only names the place in a failure. The first
   * unsuitable element throws, so no partial list is returned.
   */
  integers(key: string, items: DocValue[]): number[] {
    return items.map((item, i) => {
      if (typeof item !== "number" || !Number.isInteger(item))
        fail(`${this._name(key)}[${i}]`, "an integer", item);
      return item;
    });
  }

  strings(key: string, items: DocValue[]): string[] {
    return items.map((item, i) => {
      if (typeof item !== "string") fail(`${this._name(key)}[${i}]`, "a string", item);
      return item;
    });
  }
}

/**
 * Timestamp and WholeDouble instances are objects that stand for single values, so they are
 * excluded here; otherwise maps() would open a reader on them and report missing keys instead of
 * the wrong type.
 */
export function isMap(value: DocValue | undefined): value is DocData {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof WholeDouble)
  );
}
