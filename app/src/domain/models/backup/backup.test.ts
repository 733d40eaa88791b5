/*
 * Exercises the export formats and the import from end to end: habits are written as JSON, read
 * back by both readers, damaged on purpose, and compared with stored habits to plan a merge. The
 * amount text and the CSV rows are checked separately. One fixture with a habit per unit feeds
 * most of the JSON cases, and several of them depend on its positions and ids. Whole numbers and
 * whole-valued fractions, 5 and 5.0, must stay distinct throughout.
 */
import { describe, expect, it } from "vitest";
import { Timestamp, WholeDouble } from "@protocol/values";
import { habit, pause, record } from "../../../../test/habit_fixtures";
import { Frequency } from "../habit/frequency";
import { InactivePeriod } from "../habit/inactive_period";
import { PeriodOfDay } from "../habit/period_of_day";
import { Priority } from "../habit/priority";
import { Unit } from "../habit/unit";
import type { Habit } from "../habit/habit";
import { amountFromText, amountToText } from "./amount_text";
import { BackupFormatError } from "./backup_format";
import { readBackup, readBackupInSlices } from "./backup_reader";
import { backupJsonChunks, recordsCsvChunks } from "./backup_writer";
import { planImport } from "./import_plan";

/**
 * A fixed moment, so the exported text does not depend on when the tests run.
 */
const EXPORTED_AT = new Date("2026-12-21T10:00:00Z");

function exportText(habits: readonly Habit[]): string {
  return [...backupJsonChunks(habits, EXPORTED_AT)].join("");
}

/** One habit for each unit, with every kind of value a habit can hold. */
function everyKindOfHabit(): Habit[] {
  // A pause with sub-millisecond digits, as the store's timestamps carry them.
  const precisePause = InactivePeriod.fromTimestamps(new Timestamp(1_740_000_000, 123_456_789));
  // The remainders cycle each property through its values, while a few positions are special: 0
  // has quotes and a line break in its title, 1 has custom days, 2 has the goal 5.0 and 3 the goal
  // 2.5. The last two records share a timestamp and differ only in number kind. Later cases look
  // for these positions and for ids such as "h3" and "h4".
  return Unit.values.map((unit, i) =>
    habit({
      id: `h${i}`,
      title: i === 0 ? 'Read, "slowly"\nat night' : `Habit ${i}`,
      motivation: i % 2 === 0 ? "Because" : undefined,
      colorIndex: i % 9,
      unit,
      priority: Priority.values[i % Priority.values.length]!,
      frequency: i === 1 ? Frequency.custom : Frequency.values[i % Frequency.values.length]!,
      selectedDays: i === 1 ? [0, 3, 6] : undefined,
      periodOfDay: PeriodOfDay.values[i % PeriodOfDay.values.length]!,
      onCheckValue: i === 2 ? new WholeDouble(5) : i === 3 ? 2.5 : 8,
      progressIncrement: 2,
      records: [
        record("2025-03-30T01:30", 3),
        record("2025-03-30T02:30", 2.5),
        record("2025-03-31T00:00", new WholeDouble(5)),
        record("2025-03-31T00:00", 5),
      ],
      inactivePeriods: [pause("2025-02-01T10:00", "2025-02-03T09:00"), precisePause],
    }),
  );
}

const documentsOf = (habits: readonly Habit[]) => habits.map((h) => h.toDocument());

describe("export and import", () => {
  it("restores every habit exactly as exported, kinds of numbers and pause precision included", async () => {
    const habits = everyKindOfHabit();
    const text = exportText(habits);
    expect(documentsOf(readBackup(text))).toEqual(documentsOf(habits));
    // The clock stands at 0 and the yield returns at once, so the sliced reader runs without real
    // waiting and must agree with the plain one.
    const sliced = await readBackupInSlices(text, { yieldToUi: async () => undefined, now: () => 0 });
    expect(documentsOf(sliced)).toEqual(documentsOf(habits));
    // 5 and 5.0 stay apart: the one test `toEqual` cannot see.
    const [restored] = readBackup(text).slice(2);
    // `slice(2)` puts the habit with the goal 5.0 first.
    expect(restored!.onCheckValue).toBeInstanceOf(WholeDouble);
    expect(restored!.records.map((r) => String(r.value))).toEqual(["3", "2.5", "5.0", "5"]);
  });

  it("reads an export that was pretty-printed by hand the same way", async () => {
    const habits = everyKindOfHabit();
    // Indenting changes only the whitespace, and amounts are JSON strings, so this round trip
    // cannot turn "5.0" into 5.
    const pretty = JSON.stringify(JSON.parse(exportText(habits)), null, 2);
    const read = await readBackupInSlices(pretty, { yieldToUi: async () => undefined, now: () => 0 });
    expect(documentsOf(read)).toEqual(documentsOf(habits));
  });

  // Each row gives a name, a way to damage the export, and the expected kind and message.
  // `replace` with a string changes only the first match, so a single spot is damaged, and it
  // relies on the writer putting no space after a colon. Messages count habits from 1 but records
  // from 0: the first habit's second record is `Habit 1` with `records[1]`.
  it.each<[string, (text: string) => string, BackupFormatError["kind"], RegExp]>([
    ["a truncated file", (t) => t.slice(0, Math.floor(t.length / 2)), "notJson", /damaged or incomplete/],
    [
      "a CSV file",
      () => "Habit,Date,Time,Amount,Unit\r\nRead,2025-03-30,01:30,3,pages\r\n",
      "foreign",
      /not a Tandri export/,
    ],
    ["another app's JSON", () => '{"habits":[]}', "foreign", /not a Tandri export/],
    ["a newer version", (t) => t.replace('"version":1', '"version":2'), "newerVersion", /newer version/],
    [
      "one wrong-typed field deep inside",
      (t) => t.replace('"value":"2.5"', '"value":true'),
      "invalid",
      /^Habit 1 \("Read, "slowly"\nat night"\)\.records\[1\]\.value: must be an amount/,
    ],
    [
      "an unknown unit",
      (t) => t.replace('"Unit.page"', '"Unit.pages"'),
      "invalid",
      /^Habit \d+ \("Habit \d+"\): .*Unit/,
    ],
    [
      "an id that is a path",
      (t) => t.replace('"id":"h4"', '"id":"../h4"'),
      "invalid",
      /its id cannot name a habit/,
    ],
    ["the same habit twice", (t) => t.replace('"id":"h4"', '"id":"h3"'), "invalid", /"h3" appears twice/],
  ])("refuses %s with its message", async (_, damage, kind, message) => {
    const text = damage(exportText(everyKindOfHabit()));
    // Both readers must refuse alike. The async wrapper turns a throw from `readBackup` into a
    // rejection, so one handler serves both.
    for (const read of [
      async () => readBackup(text),
      () => readBackupInSlices(text, { yieldToUi: async () => undefined, now: () => 0 }),
    ]) {
      // A file that is wrongly accepted yields undefined here and fails the next check.
      const error: unknown = await read().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupFormatError);
      expect((error as BackupFormatError).kind).toBe(kind);
      expect((error as BackupFormatError).message).toMatch(message);
    }
  });

  it("gives the screen a turn while it reads a long file", async () => {
    const habits = Array.from({ length: 50 }, (_, i) => habit({ id: `h${i}` }));
    let clock = 0;
    let turns = 0;
    const progress: number[] = [];
    await readBackupInSlices(exportText(habits), {
      // Each reading moves the clock 5 ms. Against a slice of 8 ms, one step (5) fits and two (10)
      // do not, so the reader has to yield repeatedly.
      now: () => (clock += 5),
      yieldToUi: async () => void turns++,
      onProgress: (fraction) => progress.push(fraction),
      sliceMs: 8,
    });
    expect(turns).toBeGreaterThan(10);
    expect(progress.at(-1)).toBe(1);
    // Progress may repeat but not go back. The copy matters because `sort` works in place and
    // would otherwise compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });
});

describe("planImport", () => {
  // The habit already on the device: one record and a pause that is still open.
  const stored = habit({
    id: "a",
    records: [record("2025-03-01T08:00", 1)],
    inactivePeriods: [pause("2025-02-01T10:00")],
  });

  it("adds unknown habits whole and gives known ones only what they lack", () => {
    const file = [
      habit({
        id: "a",
        records: [
          record("2025-03-01T08:00", 1),
          record("2025-03-01T08:00", new WholeDouble(1)),
          record("2025-03-02T08:00"),
        ],
        // The pause that is still open here was resumed on the device that exported.
        inactivePeriods: [pause("2025-02-01T10:00", "2025-02-02T10:00")],
      }),
      habit({ id: "b", records: [record("2025-03-01T08:00")] }),
    ];
    const plan = planImport([stored], file);
    expect(plan.added.map((h) => h.id)).toEqual(["b"]);
    expect(plan.merged).toHaveLength(1);
    // 1.0 is not the integer 1: a record of its own.
    expect(plan.merged[0]!.newRecords.map((r) => String(r.value))).toEqual(["1.0", "1"]);
    // The file's closed pause takes the place of the open one.
    expect(plan.merged[0]!.inactivePeriods!.map((p) => p.isOpen)).toEqual([false]);
    // Two habits are touched, one added and one merged. Three records are new: two for "a", whose
    // first record is already stored, and one for "b".
    expect([plan.habitCount, plan.recordCount]).toEqual([2, 3]);
  });

  it("changes nothing when the same file is imported again", () => {
    const habits = everyKindOfHabit();
    const again = readBackup(exportText(habits));
    // The habits read back are new objects, so records and pauses have to be matched by value for
    // the plan to come out empty.
    expect(planImport(habits, again)).toMatchObject({ added: [], merged: [], habitCount: 0, recordCount: 0 });
  });
});

describe("amount text", () => {
  it.each<[number | WholeDouble, string]>([
    [5, "5"],
    [new WholeDouble(5), "5.0"],
    [2.5, "2.5"],
    [-3, "-3"],
    [1e-7, "1e-7"],
  ])("writes %s as %s and reads it back with its kind", (amount, text) => {
    expect(amountToText(amount)).toBe(text);
    const back = amountFromText(text)!;
    // Comparing as text separates 5 from 5.0. The next check also shows that 2.5 and 1e-7 come
    // back as plain numbers, not as `WholeDouble`.
    expect(String(back)).toBe(String(amount));
    expect(back instanceof WholeDouble).toBe(amount instanceof WholeDouble);
  });

  // "1e400" has a valid shape but overflows to Infinity and is refused by the finite check; the
  // others already fail the pattern, "01" for its leading zero.
  it.each(["", "1,5", "NaN", "Infinity", "0x10", "1e400", " 1", "01"])("refuses %j", (text) => {
    expect(amountFromText(text)).toBeUndefined();
  });
});

describe("records CSV", () => {
  it("writes one row per record in local time, quoting what a spreadsheet would split or run", () => {
    const habits = [
      habit({ title: 'Read, "slowly"', records: [record("2025-03-30T21:30", 2.5)], unit: Unit.page }),
      habit({ title: "=HYPERLINK()", records: [record("2025-03-31T07:05", new WholeDouble(5))] }),
      habit({ title: "No records" }),
    ];
    const csv = [
      ...recordsCsvChunks(habits, {
        header: ["Habit", "Date", "Time", "Amount", "Unit"],
        // The word callback gets a plain number, so 5.0 shows as 5 in the unit column while the
        // amount column keeps "5.0".
        unitWord: (h, amount) => `${h.unit.text}:${amount}`,
      }),
    ].join("");
    // The comma forces quotes and doubles the inner ones, the leading "=" gets an apostrophe, and
    // the habit without records adds no row.
    expect(csv).toBe(
      "Habit,Date,Time,Amount,Unit\r\n" +
        '"Read, ""slowly""",2025-03-30,21:30,2.5,Unit.page:2.5\r\n' +
        "'=HYPERLINK(),2025-03-31,07:05,5.0,Unit.time:5\r\n",
    );
  });
});
