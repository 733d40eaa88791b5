/*
 * Defines the closed set of units as shared instances, each tied to a stored text and to a word
 * function in the localizations. `UNIT_NAMES` gives the order, the static fields create one object
 * per name, and `values` collects them for `fromText` to search. The constructor derives the
 * localization key from the name, and `label` later calls the function under that key with the
 * count.
 */
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { DocNumber } from "@protocol/values";

/**
 * The union of the localization keys that begin with "unit". Other keys map to `never` and drop
 * out, and `-?` keeps `undefined` out of the union.
 */
type UnitWordKey = {
  [K in keyof AppLocalizations]-?: K extends `unit${string}` ? K : never;
}[keyof AppLocalizations];

// Declaration order is the index order; the stored form is "Unit.{name}".
const UNIT_NAMES = [
  "time",
  "day",
  "hour",
  "minute",
  "second",
  "step",
  "glass",
  "liter",
  "millilitre",
  "cup",
  "serving",
  "meal",
  "page",
  "chapter",
  "book",
  "workout",
  "repetition",
  "set",
  "session",
  "kilometer",
  "meter",
  "mile",
  "calorie",
  "task",
  "room",
  "item",
  "piece",
  "project",
  "pill",
  "dose",
  "unit",
] as const;

export type UnitName = (typeof UNIT_NAMES)[number];

/** The unit a habit's goal, increment and record values are counted in. */
export class Unit {
  /**
   * The index must equal the name's position in `UNIT_NAMES`, as 6 does for "glass". These fields
   * must stay above `values`: static fields are set from top to bottom, and `values` reads them by
   * name.
   */
  static readonly time = new Unit("time", 0);
  static readonly day = new Unit("day", 1);
  static readonly hour = new Unit("hour", 2);
  static readonly minute = new Unit("minute", 3);
  static readonly second = new Unit("second", 4);
  static readonly step = new Unit("step", 5);
  static readonly glass = new Unit("glass", 6);
  static readonly liter = new Unit("liter", 7);
  static readonly millilitre = new Unit("millilitre", 8);
  static readonly cup = new Unit("cup", 9);
  static readonly serving = new Unit("serving", 10);
  static readonly meal = new Unit("meal", 11);
  static readonly page = new Unit("page", 12);
  static readonly chapter = new Unit("chapter", 13);
  static readonly book = new Unit("book", 14);
  static readonly workout = new Unit("workout", 15);
  static readonly repetition = new Unit("repetition", 16);
  static readonly set = new Unit("set", 17);
  static readonly session = new Unit("session", 18);
  static readonly kilometer = new Unit("kilometer", 19);
  static readonly meter = new Unit("meter", 20);
  static readonly mile = new Unit("mile", 21);
  static readonly calorie = new Unit("calorie", 22);
  static readonly task = new Unit("task", 23);
  static readonly room = new Unit("room", 24);
  static readonly item = new Unit("item", 25);
  static readonly piece = new Unit("piece", 26);
  static readonly project = new Unit("project", 27);
  static readonly pill = new Unit("pill", 28);
  static readonly dose = new Unit("dose", 29);
  static readonly unit = new Unit("unit", 30);

  /** Every value, in declaration order. */
  static readonly values: readonly Unit[] = UNIT_NAMES.map((name) => Unit[name]);

  private readonly _wordKey: UnitWordKey;

  /**
   * Private, so code outside the class can only use the shared instances, and comparing units with
   * `===` works.
   */
  private constructor(
    readonly name: UnitName,
    readonly index: number,
  ) {
    // "millilitre" becomes "unitMillilitre". The cast hides a mismatch from the type checker, so a
    // unit without its localization entry would fail only when `label` is called.
    this._wordKey = `unit${name.charAt(0).toUpperCase()}${name.slice(1)}` as UnitWordKey;
  }

  /** The stored text form. */
  get text(): string {
    return `Unit.${this.name}`;
  }

  toString(): string {
    return this.text;
  }

  /** The unit word alone, singular or plural for the count in the language of `l10n`. */
  label(l10n: AppLocalizations, count: number | DocNumber): string {
    // `Number` unwraps a document number first, so the word function receives a plain number and
    // picks the plural form itself.
    return l10n[this._wordKey](Number(count));
  }

  /** Parses the stored text form; fails with "Unknown unit: {text}". */
  static fromText(text: string): Unit {
    // The match is exact, prefix and case included: "Unit.glass" is found, "glass" throws.
    const found = Unit.values.find((u) => u.text === text);
    if (!found) throw new Error(`Unknown unit: ${text}`);
    return found;
  }
}
