// Plain value types of the document store. No I/O here: the domain's document
// decoding imports this module, and so do the client, the server and the tests.
//
// A JavaScript number cannot tell 5 from 5.0, but stored amounts must keep their
// kind: an integer stays an integer and a fraction stays a fraction. A non-integer
// number is always a fraction; a whole number held as a fraction is a `WholeDouble`.

/** A whole number that is held as a fraction (prints as "5.0"). */
export class WholeDouble {
  readonly value: number;
  constructor(value: number) {
    if (!Number.isInteger(value)) throw new Error(`WholeDouble needs a whole number, got ${value}`);
    this.value = value;
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return `${this.value}.0`;
  }
  toJSON(): number {
    return this.value;
  }
}

/** A number that remembers whether it is an integer or a fraction. */
export type DocNumber = number | WholeDouble;

export function isDocNumber(x: unknown): x is DocNumber {
  return (typeof x === "number" && Number.isFinite(x)) || x instanceof WholeDouble;
}

/** True when the value is a fraction (2.5, or a whole number held as a fraction). */
export function isFraction(x: DocNumber): boolean {
  return x instanceof WholeDouble || !Number.isInteger(x);
}

/** True when the value is an integer (never a whole number held as a fraction). */
export function isInteger(x: unknown): x is number {
  return typeof x === "number" && Number.isInteger(x);
}

/** The number `n` held as a fraction. */
export function fraction(n: number): DocNumber {
  return Number.isInteger(n) ? new WholeDouble(n) : n;
}

/** Adds two amounts, keeping their kinds: integer + integer stays an integer, any fraction makes a fraction. */
export function addNumbers(a: DocNumber, b: DocNumber): DocNumber {
  const sum = Number(a) + Number(b);
  return isFraction(a) || isFraction(b) ? fraction(sum) : sum;
}

const NANOS_PER_MILLI = 1_000_000;
const MILLIS_PER_SECOND = 1000;

/** A moment as seconds and nanoseconds since the Unix epoch. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new Error("Timestamp needs integer seconds and nanoseconds");
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new Error(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / MILLIS_PER_SECOND);
    const nanoseconds = Math.round((millis - seconds * MILLIS_PER_SECOND) * NANOS_PER_MILLI);
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** Microseconds since the epoch, rounded down. */
  static fromMicros(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  toMillis(): number {
    return this.seconds * MILLIS_PER_SECOND + Math.floor(this.nanoseconds / NANOS_PER_MILLI);
  }

  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Any value a document can hold. */
export type DocValue =
  null | boolean | string | number | WholeDouble | Timestamp | DocValue[] | { [key: string]: DocValue };

export type DocData = { [key: string]: DocValue };

/**
 * Deep equality as the array-union transform needs it: maps compare by content
 * (key order does not matter) and an integer never equals a fraction.
 */
export function docValuesEqual(a: DocValue, b: DocValue): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (typeof a === "number" || a instanceof WholeDouble) {
    if (typeof b !== "number" && !(b instanceof WholeDouble)) return false;
    return isFraction(a) === isFraction(b) && Number(a) === Number(b);
  }
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => docValuesEqual(v, b[i]!));
  }
  if (typeof a === "object") {
    if (typeof b !== "object" || Array.isArray(b) || b instanceof Timestamp || b instanceof WholeDouble)
      return false;
    const aKeys = Object.keys(a);
    if (aKeys.length !== Object.keys(b).length) return false;
    return aKeys.every((k) => Object.hasOwn(b, k) && docValuesEqual(a[k]!, b[k]!));
  }
  return false;
}
