/*
 * Checks how a habit travels between its stored document and the `Habit` class, in both
 * directions, along with the habit type check and the sort by title. Most tests start from one
 * complete stored document, change or drop a single key, decode it with `Habit.fromDocument` and
 * look at the fields or at the error. The encoding tests go the other way, through the update,
 * full and creation documents. No test depends on another, since the document is built anew for
 * each case.
 */
import { describe, expect, it } from "vitest";
import { Timestamp, WholeDouble, type DocData } from "@protocol/values";
import { Frequency } from "./frequency";
import { Habit, sortedByTitle } from "./habit";
import { isHabit } from "./habit_brand";
import { habit, local } from "../../../../test/habit_fixtures";
import { PeriodOfDay } from "./period_of_day";
import { Priority } from "./priority";
import { Unit } from "./unit";

/**
 * `changes` is spread last, so a given key replaces the default, and a null replaces it with null.
 * It can't make a key disappear; `withoutKey` does that. The defaults include awkward data on
 * purpose to the tests below: records with the newer one first, an amount of 2.5 and a pause start
 * finer than a microsecond.
 */
function storedDoc(changes: DocData = {}): DocData {
  return {
    id: "h1",
    title: "Drink water",
    motivation: "Health",
    color_index: 3,
    priority: 2,
    on_check_value: 8,
    unit: "Unit.glass",
    progress_increment: 1,
    frequency: "Frequency.custom",
    selected_days: [0, 6],
    period_of_day: ["PeriodOfDay.morning"],
    is_active: true,
    created_at_timestamp: 1735718400123,
    start_date_timestamp: 1735686000000,
    records: [
      { timestamp: 1735800000000, value: 3 },
      { timestamp: 1735700000000, value: 2.5 },
    ],
    inactive_periods: [{ start: new Timestamp(1735800000, 123456789), end: null }],
    ...changes,
  };
}

/**
 * Deleting from the document is harmless to other cases because `storedDoc` returns a new object
 * on every call.
 */
function withoutKey(key: string): DocData {
  const doc = storedDoc();
  delete doc[key];
  return doc;
}

describe("Habit.fromDocument", () => {
  it("reads every field", () => {
    const h = Habit.fromDocument(storedDoc());
    // Stored numbers and texts must come back as the shared constants: priority 2 is looked up at
    // index 2 - 1 = 1, which is `Priority.high`.
    expect(h).toMatchObject({
      id: "h1",
      title: "Drink water",
      motivation: "Health",
      colorIndex: 3,
      priority: Priority.high,
      onCheckValue: 8,
      unit: Unit.glass,
      progressIncrement: 1,
      frequency: Frequency.custom,
      selectedDays: [0, 6],
      periodOfDay: PeriodOfDay.morning,
      createdAtTimestamp: 1735718400123,
      startDateTimestamp: 1735686000000,
    });
    // The newer record stays first: decoding keeps the stored order and does not sort by time.
    expect(h.records.map((r) => [r.timestamp, r.value])).toEqual([
      [1735800000000, 3],
      [1735700000000, 2.5],
    ]);
    expect(h.inactivePeriods).toHaveLength(1);
    expect(h.inactivePeriods[0]!.isOpen).toBe(true);
    // The start is held in microseconds, 1735800000123456, and `startMillis` floors the division
    // by 1000, which leaves 1735800000123.
    expect(h.inactivePeriods[0]!.startMillis).toBe(1735800000123);
  });

  it.each([
    ["missing inactive_periods", withoutKey("inactive_periods")],
    ["null inactive_periods", storedDoc({ inactive_periods: null })],
  ])("gives an empty growable pause list for %s", (_, doc) => {
    const h = Habit.fromDocument(doc);
    expect(h.inactivePeriods).toEqual([]);
    // Pausing changes this list in place, so a frozen shared empty array as the default would make
    // the first pause of such a habit fail.
    expect(Object.isFrozen(h.inactivePeriods)).toBe(false);
  });

  it("leaves optional fields absent when missing or null", () => {
    const h = Habit.fromDocument(storedDoc({ motivation: null, selected_days: null }));
    expect(h.motivation).toBeUndefined();
    expect(h.selectedDays).toBeUndefined();
    expect(Habit.fromDocument(withoutKey("selected_days")).selectedDays).toBeUndefined();
  });

  // The decoder slices the array to one element before checking it, so whatever follows the first
  // entry has no influence.
  it("reads the first of several periods of day", () => {
    const doc = storedDoc({ period_of_day: ["PeriodOfDay.evening", "PeriodOfDay.morning"] });
    expect(Habit.fromDocument(doc).periodOfDay).toBe(PeriodOfDay.evening);
  });

  // A missing `end` and a null `end` both mean a running pause; encoding writes the null form.
  it("reads a period without an end key as open", () => {
    const doc = storedDoc({ inactive_periods: [{ start: new Timestamp(1735800000, 0) }] });
    expect(Habit.fromDocument(doc).inactivePeriods[0]!.end).toBeUndefined();
  });

  // These values have the right type but name no known constant. Priorities 0 and 6 look up
  // indexes -1 and 5 in a list of five, and both give undefined, which becomes the error.
  it.each([
    ["priority 0", { priority: 0 }, "Unknown priority: 0"],
    ["priority 6", { priority: 6 }, "Unknown priority: 6"],
    ["unit spelled like its word", { unit: "Unit.milliliter" }, "Unknown unit: Unit.milliliter"],
    ["unknown frequency", { frequency: "Frequency.yearly" }, "Unknown frequency: Frequency.yearly"],
    ["frequency without its prefix", { frequency: "daily" }, "Unknown frequency: daily"],
    ["unknown period", { period_of_day: ["PeriodOfDay.night"] }, "Unknown periodOfDay: PeriodOfDay.night"],
  ])("fails on %s", (_, changes, message) => {
    // An `Error` object makes the matcher compare the whole message, where a plain string would
    // accept any message containing it.
    expect(() => Habit.fromDocument(storedDoc(changes))).toThrow(new Error(message));
  });

  // Here the shape is wrong: a key is absent, null where a value is required, or of another type.
  // Entries inside lists are named by their path, such as "records[0].value". An integer key
  // refuses even `WholeDouble(1)`, since 1.0 counts as a fraction, while `on_check_value` takes
  // either kind of number.
  it.each([
    ["title", withoutKey("title"), 'Missing required key "title"'],
    ["id", storedDoc({ id: null }), 'Missing required key "id"'],
    ["records", withoutKey("records"), 'Missing required key "records"'],
    [
      "start_date_timestamp",
      withoutKey("start_date_timestamp"),
      'Missing required key "start_date_timestamp"',
    ],
    [
      "color_index as text",
      storedDoc({ color_index: "3" }),
      'Key "color_index" must hold an integer, got a string',
    ],
    ["priority as a fraction", storedDoc({ priority: 2.5 }), 'Key "priority" must hold an integer'],
    [
      "progress_increment as 1.0",
      storedDoc({ progress_increment: new WholeDouble(1) }),
      "got the fraction 1.0",
    ],
    ["on_check_value as text", storedDoc({ on_check_value: "8" }), 'Key "on_check_value" must hold a number'],
    [
      "period_of_day as text",
      storedDoc({ period_of_day: "PeriodOfDay.morning" }),
      'Key "period_of_day" must hold an array',
    ],
    ["empty period_of_day", storedDoc({ period_of_day: [] }), 'Key "period_of_day" must hold one string'],
    [
      "selected_days with text",
      storedDoc({ selected_days: [1, "2"] }),
      'Key "selected_days[1]" must hold an integer',
    ],
    [
      "record without value",
      storedDoc({ records: [{ timestamp: 1 }] }),
      'Missing required key "records[0].value"',
    ],
    ["record as a number", storedDoc({ records: [5] }), 'Key "records[0]" must hold a map'],
    [
      "record timestamp as text",
      storedDoc({ records: [{ timestamp: "1", value: 1 }] }),
      'Key "records[0].timestamp" must hold an integer',
    ],
    [
      "pause without start",
      storedDoc({ inactive_periods: [{ end: null }] }),
      'Missing required key "inactive_periods[0].start"',
    ],
    [
      "pause start in milliseconds",
      storedDoc({ inactive_periods: [{ start: 1735800000000 }] }),
      'Key "inactive_periods[0].start" must hold a timestamp',
    ],
  ])("fails naming the key: %s", (_, doc, message) => {
    expect(() => Habit.fromDocument(doc)).toThrow(message);
  });

  // A plain JavaScript number can't tell 4 from 4.0, so a whole amount stored as a fraction is
  // carried as a `WholeDouble`. Turning it into a number while decoding would write 4 back in
  // place of 4.0.
  it("keeps the kind of every amount", () => {
    const h = Habit.fromDocument(
      storedDoc({
        on_check_value: new WholeDouble(5),
        records: [
          { timestamp: 1, value: 3 },
          { timestamp: 2, value: 2.5 },
          { timestamp: 3, value: new WholeDouble(4) },
        ],
      }),
    );
    expect(String(h.onCheckValue)).toBe("5.0");
    expect(h.records.map((r) => String(r.value))).toEqual(["3", "2.5", "4.0"]);
    // Written back exactly as read.
    const update = h.toUpdateDocument();
    expect(update.on_check_value).toBeInstanceOf(WholeDouble);
    expect(update.records).toEqual([
      { timestamp: 1, value: 3 },
      { timestamp: 2, value: 2.5 },
      { timestamp: 3, value: new WholeDouble(4) },
    ]);
  });
});

describe("document encoding", () => {
  it("writes exactly the twelve update keys, lists whole", () => {
    const h = Habit.fromDocument(storedDoc());
    const update = h.toUpdateDocument();
    // Both sides are sorted, so the set of keys is fixed but their order is not. The id,
    // `is_active` and the two creation-time timestamps stay out of an update.
    expect(Object.keys(update).sort()).toEqual(
      [
        "color_index",
        "frequency",
        "motivation",
        "on_check_value",
        "period_of_day",
        "priority",
        "progress_increment",
        "records",
        "selected_days",
        "title",
        "unit",
        "inactive_periods",
      ].sort(),
    );
    expect(update).toMatchObject({
      frequency: "Frequency.custom",
      period_of_day: ["PeriodOfDay.morning"],
      priority: 2,
      unit: "Unit.glass",
      selected_days: [0, 6],
    });
    // The microseconds of a stored pause survive a write-back.
    expect(update.inactive_periods).toEqual([{ start: new Timestamp(1735800000, 123456000), end: null }]);
  });

  // The keys stay in the update with null, instead of vanishing or holding undefined.
  it("writes absent optional fields as null", () => {
    const update = habit({ motivation: undefined, selectedDays: undefined }).toUpdateDocument();
    expect(update.motivation).toBeNull();
    expect(update.selected_days).toBeNull();
  });

  it("round-trips through the full document", () => {
    const h = Habit.fromDocument(storedDoc());
    // The comparison starts from the encoded habit, not from `storedDoc()`: the first decoding
    // already cuts the pause start from 123456789 to 123456000 nanoseconds, so the raw document
    // would not match.
    expect(Habit.fromDocument(h.toDocument()).toDocument()).toEqual(h.toDocument());
  });

  it("builds the creation content in its stored key order", () => {
    const content = Habit.creationDocument(
      {
        title: "Walk",
        colorIndex: 2,
        priority: Priority.critical,
        onCheckValue: 2.5,
        unit: Unit.kilometer,
        progressIncrement: 1,
        frequency: Frequency.daily,
        periodOfDay: PeriodOfDay.evening,
        startDate: local("2025-03-30T17:45"),
      },
      new Date(1743350000123.7),
    );
    // The keys are compared unsorted, so moving a line in `creationDocument` fails here. Neither
    // "id" nor "inactive_periods" belongs to the content at this stage.
    expect(Object.keys(content)).toEqual([
      "title",
      "motivation",
      "color_index",
      "priority",
      "on_check_value",
      "unit",
      "progress_increment",
      "frequency",
      "selected_days",
      "period_of_day",
      "is_active",
      "created_at_timestamp",
      "start_date_timestamp",
      "records",
    ]);
    // The creation moment loses its fraction, 1743350000123.7 becoming 1743350000123, and the
    // start date goes from 17:45 back to that day's local midnight.
    expect(content).toMatchObject({
      motivation: null,
      priority: 1,
      on_check_value: 2.5,
      unit: "Unit.kilometer",
      selected_days: null,
      period_of_day: ["PeriodOfDay.evening"],
      is_active: true,
      created_at_timestamp: 1743350000123,
      start_date_timestamp: local("2025-03-30").getTime(),
      records: [],
    });
  });
});

describe("isHabit", () => {
  class Imported extends Habit {}
  // The mark is a getter on the prototype, so a subclass inherits it, while spreading a habit
  // copies own properties only and loses it. Null needs its own case because its `typeof` is
  // "object", and a string because `in` throws on a primitive.
  it.each([
    ["a habit", habit(), true],
    ["an instance of a class built on it", new Imported(habit()), true],
    // What reaches a route from outside the typed code: the fields without the class.
    ["a copy of its fields", { ...habit() }, false],
    ["its document", habit().toDocument(), false],
    ["nothing", null, false],
    ["a habit id", "h1", false],
  ])("%s: %s", (_case, value, expected) => {
    expect(isHabit(value)).toBe(expected);
    // `isHabit` stands in for `instanceof` where the class isn't loaded, so the two must agree on
    // every row.
    expect(value instanceof Habit).toBe(expected);
  });
});

describe("sortedByTitle", () => {
  it("orders by code unit, upper case first, without touching the input", () => {
    const titles = ["apple", "Zebra", "Äpfel", "Apple", "zoo", "Ápple"];
    const habits = titles.map((title) => habit({ title }));
    // "Z" (U+005A) comes before "a" (U+0061), and the accented capitals Á (U+00C1) and Ä (U+00C4)
    // come after "z" (U+007A).
    expect(sortedByTitle(habits).map((h) => h.title)).toEqual([
      "Apple",
      "Zebra",
      "apple",
      "zoo",
      "Ápple",
      "Äpfel",
    ]);
    // `Array.prototype.sort` reorders the array it is called on, so this fails if the copy in
    // `sortedByTitle` is dropped.
    expect(habits.map((h) => h.title)).toEqual(titles);
  });
});
