// The wire and storage form of document values: JSON that keeps every value's kind.
//
//   string, boolean, null    as themselves
//   integer                  a JSON number (a safe integer)
//   fraction                 { "d": 2.5 }  (also { "d": 5 } for 5.0)
//   timestamp                { "t": [seconds, nanoseconds] }
//   array                    a JSON array
//   map                      { "m": { key: value, ... } }
//   transforms (writes only) { "st": 1 } server timestamp, { "au": [values] } array union,
//                            { "ar": [values] } array remove
//
// A document's content is a plain JSON object of keys to encoded values. Decoding
// checks everything, because the server decodes what any client sends.
import { FieldValue } from "./field_values";
import { MAX_KEY_BYTES, MAX_NESTING_DEPTH, MAX_TIMESTAMP_SECONDS, MIN_TIMESTAMP_SECONDS } from "./limits";
import { Timestamp, WholeDouble, type DocData, type DocValue } from "./values";
import type { WriteData, WriteValue } from "./field_values";

/**
 * The body of a tagged object stays `unknown`: this type does not prove a tag right, so decodeAny
 * checks each one at run time.
 */
export type WireValue = null | boolean | string | number | WireValue[] | { [tag: string]: unknown };
export type WireData = { [key: string]: WireValue };

/** A value that cannot be encoded or decoded; `code` is the document store's error code. */
export class WireError extends Error {
  readonly code: string;
  constructor(message: string, code = "invalid-argument") {
    super(message);
    this.name = "WireError";
    this.code = code;
  }
}

const encoder = new TextEncoder();

/**
 * Counts bytes, not UTF-16 units: "é" has length 1 but takes 2 bytes.
 */
export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/**
 * Called from both encodeMap and decodeMap, so a key refused in one direction is refused in the
 * other.
 */
function checkKey(key: string, where: string): void {
  if (key.length === 0) throw new WireError(`Empty key in ${where}`);
  if (/^__.*__$/.test(key)) throw new WireError(`Key "${key}" in ${where} is reserved`);
  // A UTF-16 unit takes at most 3 bytes in UTF-8, so a key whose length times 3 fits the limit
  // cannot exceed it, and the encoding is skipped.
  if (key.length * 3 > MAX_KEY_BYTES && utf8Length(key) > MAX_KEY_BYTES) {
    throw new WireError(`A key in ${where} is longer than ${MAX_KEY_BYTES} bytes`);
  }
}

function checkDepth(depth: number, where: string): void {
  if (depth > MAX_NESTING_DEPTH) {
    throw new WireError(`${where} is nested deeper than ${MAX_NESTING_DEPTH} levels`);
  }
}

/**
 * Calls itself for elements and goes through encodeMap for maps. `depth` counts the arrays, maps
 * and transforms around the value, the document itself not included, and `where` grows into a path
 * such as `document.a[2]` for the error text. `allowTransforms` passes down through maps, but
 * turns false for good inside an array or a transform.
 */
function encodeAny(value: unknown, depth: number, where: string, allowTransforms: boolean): WireValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value))
      throw new WireError(`${where} holds ${value}, which is not a storable number`);
    if (Number.isInteger(value)) {
      // Past 2^53 - 1 neighbouring integers share one number: 2^53 + 1 already reads as 2^53. A
      // whole number such as 1e300 ends here too, unless it is held as a WholeDouble.
      if (!Number.isSafeInteger(value))
        throw new WireError(`${where} holds an integer out of range: ${value}`);
      return value === 0 ? 0 : value;
    }
    return { d: value };
  }
  if (value instanceof WholeDouble) return { d: value.value };
  if (value instanceof Timestamp) {
    // Only the seconds need a check: the Timestamp constructor has already held the nanoseconds to
    // 0 up to 999,999,999.
    checkTimestamp(value.seconds, where);
    return { t: [value.seconds, value.nanoseconds] };
  }
  if (value instanceof FieldValue) {
    if (!allowTransforms) throw new WireError(`${where} holds a transform where only values are allowed`);
    if (value.kind === "serverTimestamp") return { st: 1 };
    const elements = value.elements.map((e, i) => encodeAny(e, depth + 1, `${where}[${i}]`, false));
    return value.kind === "arrayRemove" ? { ar: elements } : { au: elements };
  }
  // Scalars and transforms have returned by now. In `{ a: [[1]] }` the outer array is level 1 and
  // the inner one level 2.
  checkDepth(depth + 1, where);
  if (Array.isArray(value)) {
    // Transforms act on a field, never on an element of an array.
    return value.map((e, i) => encodeAny(e, depth + 1, `${where}[${i}]`, false));
  }
  // The prototype test keeps class instances out: a Date or a Map would otherwise be encoded by
  // its own enumerable keys, typically as an empty map.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return { m: encodeMap(value as Record<string, unknown>, depth + 1, where, allowTransforms) };
  }
  throw new WireError(`${where} holds a value of an unsupported kind`);
}

/**
 * Returns the bare map: encodeAny adds the `m` tag around nested ones, while a document's top
 * level goes without it.
 */
function encodeMap(
  map: Record<string, unknown>,
  depth: number,
  where: string,
  allowTransforms: boolean,
): WireData {
  const entries: [string, WireValue][] = [];
  for (const [key, v] of Object.entries(map)) {
    checkKey(key, where);
    // JSON.stringify drops undefined properties, so without this the field would vanish unnoticed.
    if (v === undefined) throw new WireError(`${where}.${key} is undefined`);
    entries.push([key, encodeAny(v, depth, `${where}.${key}`, allowTransforms)]);
  }
  return Object.fromEntries(entries);
}

/** Encodes stored content (no transforms). */
export function encodeData(data: DocData): WireData {
  return encodeMap(data, 0, "document", false);
}

/** Encodes written content; transforms are allowed among the values of maps. */
export function encodeWriteData(data: WriteData): WireData {
  // Object.entries would turn an array into a map with the keys "0", "1" and so on, so arrays are
  // stopped first.
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw new WireError("Document content must be a map");
  }
  return encodeMap(data, 0, "document", true);
}

export function encodeValue(value: DocValue): WireValue {
  return encodeAny(value, 0, "value", false);
}

function checkTimestamp(seconds: number, where: string): void {
  if (seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS) {
    throw new WireError(`${where} holds a timestamp out of range`);
  }
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/**
 * Takes unchecked input, so a shape is tested before it is used. A FieldValue can come back only
 * while `allowTransforms` is true; the casts of array elements to DocValue rest on that.
 */
function decodeAny(
  wire: unknown,
  depth: number,
  where: string,
  allowTransforms: boolean,
): DocValue | FieldValue {
  if (wire === null || typeof wire === "string" || typeof wire === "boolean") return wire;
  if (typeof wire === "number") {
    if (!Number.isSafeInteger(wire)) {
      throw new WireError(
        `${where}: a bare number must be a safe integer (fractions are written as {"d": n})`,
      );
    }
    // JSON.parse reads "-0" as negative zero; it is stored as plain 0.
    return wire === 0 ? 0 : wire;
  }
  checkDepth(depth + 1, where);
  if (Array.isArray(wire))
    return wire.map((e, i) => decodeAny(e, depth + 1, `${where}[${i}]`, false) as DocValue);
  if (!isPlainObject(wire)) throw new WireError(`${where}: not a value`);
  const tags = Object.keys(wire);
  // Exactly one tag keeps a document's own keys apart from tags: a map with the key `d` arrives as
  // { "m": { "d": 5 } } and cannot be taken for a fraction.
  if (tags.length !== 1) throw new WireError(`${where}: an encoded value has exactly one tag`);
  const tag = tags[0]!;
  const body = wire[tag];
  switch (tag) {
    case "d":
      if (typeof body !== "number" || !Number.isFinite(body)) throw new WireError(`${where}: bad fraction`);
      // { "d": 5 } becomes a WholeDouble, or it would turn into the integer 5; 2.5 is a fraction
      // already and stays a plain number.
      return Number.isInteger(body) ? new WholeDouble(body === 0 ? 0 : body) : body;
    case "t": {
      if (!Array.isArray(body) || body.length !== 2) throw new WireError(`${where}: bad timestamp`);
      const [s, n] = body as unknown[];
      // Tested before the constructor runs, because Timestamp throws a plain Error without a
      // `code`.
      if (!Number.isSafeInteger(s) || !Number.isInteger(n) || (n as number) < 0 || (n as number) >= 1e9) {
        throw new WireError(`${where}: bad timestamp`);
      }
      checkTimestamp(s as number, where);
      return new Timestamp(s as number, n as number);
    }
    case "m":
      if (!isPlainObject(body)) throw new WireError(`${where}: bad map`);
      // The flag goes on unchanged, so a transform may sit in a map within a map.
      return decodeMap(body, depth + 1, where, allowTransforms) as DocData;
    case "st":
      if (!allowTransforms) throw new WireError(`${where}: a transform is not allowed here`);
      if (body !== 1) throw new WireError(`${where}: bad server timestamp`);
      return FieldValue._make("serverTimestamp", []);
    case "au":
    case "ar":
      if (!allowTransforms) throw new WireError(`${where}: a transform is not allowed here`);
      if (!Array.isArray(body))
        throw new WireError(`${where}: bad array ${tag === "au" ? "union" : "remove"}`);
      return FieldValue._make(
        tag === "au" ? "arrayUnion" : "arrayRemove",
        body.map((e, i) => decodeAny(e, depth + 1, `${where}[${i}]`, false) as DocValue),
      );
    default:
      throw new WireError(`${where}: unknown value tag "${tag}"`);
  }
}

function decodeMap(
  wire: Record<string, unknown>,
  depth: number,
  where: string,
  allowTransforms: boolean,
): { [key: string]: DocValue | FieldValue } {
  const entries: [string, DocValue | FieldValue][] = [];
  for (const [key, v] of Object.entries(wire)) {
    checkKey(key, where);
    entries.push([key, decodeAny(v, depth, `${where}.${key}`, allowTransforms)]);
  }
  return Object.fromEntries(entries);
}

/** Decodes stored content. */
export function decodeData(wire: unknown): DocData {
  if (!isPlainObject(wire)) throw new WireError("Document content must be a map");
  return decodeMap(wire, 0, "document", false) as DocData;
}

/** Decodes written content, transforms included. */
export function decodeWriteData(wire: unknown): WriteData {
  if (!isPlainObject(wire)) throw new WireError("Document content must be a map");
  return decodeMap(wire, 0, "document", true) as WriteData;
}

/**
 * Looks at the value itself only: a map with a transform inside it answers false.
 */
export function isWriteValueTransform(v: WriteValue): v is FieldValue {
  return v instanceof FieldValue;
}
