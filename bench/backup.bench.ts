// Export and import of 500 habits with five years of daily records: the size of the
// file, the time to write and to read it, and the longest stretch the import's reading
// holds the screen (it works in slices of about 8 ms, each followed by a turn for the UI).
import { Frequency } from "../app/src/domain/models/habit/frequency";
import { Habit } from "../app/src/domain/models/habit/habit";
import { PeriodOfDay } from "../app/src/domain/models/habit/period_of_day";
import { Priority } from "../app/src/domain/models/habit/priority";
import { Record } from "../app/src/domain/models/habit/record";
import { Unit } from "../app/src/domain/models/habit/unit";
import { readBackupInSlices } from "../app/src/domain/models/backup/backup_reader";
import { backupJsonChunks } from "../app/src/domain/models/backup/backup_writer";
import { planHabitImport } from "../app/src/domain/models/backup/import_plan";
import { fraction } from "@protocol/values";
import type { Figure } from "./figures";

/**
 * Builds synthetic habits, serialises them, parses the text back and then plans an import of the
 * parsed habits against themselves. The stages feed one another: the joined chunks are the text
 * the reader gets, and the habits it returns supply both sides of the comparison. The timings are
 * printed and also handed back as figures, so a caller can put them in a table.
 */
const HABITS = 500;
/**
 * Counted from 1 January 2021, 1,826 days run through 31 December 2025; the extra one is the leap
 * day of 2024.
 */
const DAYS = 5 * 365 + 1;

/**
 * Records lie in fixed 24-hour steps at 8 to 19 hours past the start, so a one-hour clock change
 * cannot push one into a neighbouring day. The values mix fractions and whole numbers: days 0, 3
 * and 6 get 1.5, days 1, 2 and 4 get 2.
 */
function buildHabits(): Habit[] {
  const first = new Date(2021, 0, 1).getTime();
  return Array.from(
    { length: HABITS },
    (_, i) =>
      new Habit({
        id: `habit-${i}`,
        colorIndex: i % 9,
        createdAtTimestamp: first,
        frequency: Frequency.daily,
        onCheckValue: 8,
        periodOfDay: PeriodOfDay.allDay,
        priority: Priority.medium,
        progressIncrement: 1,
        records: Array.from(
          { length: DAYS },
          (_, d) =>
            new Record(first + d * 86_400_000 + 3_600_000 * (8 + (d % 12)), d % 3 === 0 ? fraction(1.5) : 2),
        ),
        startDateTimestamp: first,
        title: `Habit ${i}`,
        unit: Unit.glass,
        inactivePeriods: [],
      }),
  );
}

export default async function run(): Promise<Figure[]> {
  const habits = buildHabits();
  let started = performance.now();
  // Spreading pulls out every chunk before the clock is read; joining them and counting the bytes
  // stay outside the write time.
  const parts = [...backupJsonChunks(habits, new Date())];
  const writeMs = performance.now() - started;
  const text = parts.join("");
  const bytes = Buffer.byteLength(text);

  let longestSliceMs = 0;
  let sliceStart = performance.now();
  started = sliceStart;
  const read = await readBackupInSlices(text, {
    now: () => performance.now(),
    // A slice ends before the wait and the next starts after it, so the longest slice holds no
    // idle time, while the total read time does include these turns.
    yieldToUi: async () => {
      longestSliceMs = Math.max(longestSliceMs, performance.now() - sliceStart);
      await new Promise((resolve) => setImmediate(resolve));
      sliceStart = performance.now();
    },
  });
  // The stretch after the last yield has no callback to close it, so it is measured here.
  longestSliceMs = Math.max(longestSliceMs, performance.now() - sliceStart);
  const readMs = performance.now() - started;

  // Re-importing the same file: every habit is compared, one at a time, and nothing changes.
  const byId = new Map(read.map((h) => [h.id, h]));
  let longestHabitMs = 0;
  let changed = 0;
  started = performance.now();
  for (const habit of read) {
    const habitStart = performance.now();
    // A truthy plan counts as a change, so the printed count stays at 0 as long as no plan comes
    // back.
    if (planHabitImport(byId.get(habit.id), habit)) changed++;
    longestHabitMs = Math.max(longestHabitMs, performance.now() - habitStart);
  }
  const planMs = performance.now() - started;

  console.log(
    `${HABITS} habits x ${DAYS} days (${(HABITS * DAYS).toLocaleString("en")} records): ` +
      `file ${(bytes / 1e6).toFixed(1)} MB in ${parts.length} pieces, written in ${writeMs.toFixed(0)} ms`,
  );
  console.log(
    `import read and checked in ${readMs.toFixed(0)} ms, longest slice ${longestSliceMs.toFixed(1)} ms ` +
      `(a frame is 16.7 ms); re-import compared in ${planMs.toFixed(0)} ms (longest habit ${longestHabitMs.toFixed(1)} ms), ${changed} habits to change`,
  );
  return [
    { name: "backup file written", value: writeMs, unit: "ms" },
    { name: "backup read and checked", value: readMs, unit: "ms" },
    { name: "backup read, longest slice", value: longestSliceMs, unit: "ms" },
    { name: "re-import compared", value: planMs, unit: "ms" },
  ];
}
