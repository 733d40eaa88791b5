// Writes the export file and the records' spreadsheet as a sequence of text pieces, one
// habit at a time, so that years of history never become one giant string.
import { Timestamp } from "@protocol/values";
import type { Habit } from "../habit/habit";
import { amountToText } from "./amount_text";
import { BACKUP_FORMAT, BACKUP_VERSION } from "./backup_format";

function timestampJson(timestamp: Timestamp): { seconds: number; nanoseconds: number } {
  return { seconds: timestamp.seconds, nanoseconds: timestamp.nanoseconds };
}

/** One habit in the file's form: the stored document, amounts as text. */
export function habitToBackup(habit: Habit): Record<string, unknown> {
  return {
    id: habit.id,
    title: habit.title,
    motivation: habit.motivation ?? null,
    color_index: habit.colorIndex,
    priority: habit.priority.number,
    on_check_value: amountToText(habit.onCheckValue),
    unit: habit.unit.text,
    progress_increment: habit.progressIncrement,
    frequency: habit.frequency.text,
    selected_days: habit.selectedDays ? [...habit.selectedDays] : null,
    period_of_day: [habit.periodOfDay.text],
    is_active: true,
    created_at_timestamp: habit.createdAtTimestamp,
    start_date_timestamp: habit.startDateTimestamp,
    records: habit.records.map((r) => ({ timestamp: r.timestamp, value: amountToText(r.value) })),
    inactive_periods: habit.inactivePeriods.map((p) => {
      const { start, end } = p.toDocument();
      return {
        start: timestampJson(start as Timestamp),
        end: end instanceof Timestamp ? timestampJson(end) : null,
      };
    }),
  };
}

/** The export file, in pieces: a header, then each habit, then the closing brackets. */
export function* backupJsonChunks(habits: readonly Habit[], exportedAt: Date): Generator<string> {
  const header = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported_at: exportedAt.toISOString(),
  });
  yield `${header.slice(0, -1)},"habits":[`;
  let isFirst = true;
  for (const habit of habits) {
    yield (isFirst ? "\n" : ",\n") + JSON.stringify(habitToBackup(habit));
    isFirst = false;
  }
  yield "\n]}\n";
}

export interface CsvLabels {
  readonly header: readonly [title: string, date: string, time: string, amount: string, unit: string];
  /** The unit word for an amount of a habit ("glasses"). */
  unitWord(habit: Habit, amount: number): string;
}

function csvField(text: string): string {
  // A spreadsheet would run a text starting like a formula; a leading quote keeps it text.
  const isFormulaLike = /^[=+\-@\t\r]/.test(text) && !/^-?\d/.test(text);
  const safe = isFormulaLike ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Every record of every habit, one row each, in local date and time. */
export function* recordsCsvChunks(habits: readonly Habit[], labels: CsvLabels): Generator<string> {
  yield labels.header.map(csvField).join(",") + "\r\n";
  for (const habit of habits) {
    const rows: string[] = [];
    for (const record of habit.records) {
      const date = record.date;
      const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
      const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
      const amount = amountToText(record.value);
      rows.push(
        [habit.title, day, time, amount, labels.unitWord(habit, Number(record.value))]
          .map(csvField)
          .join(",") + "\r\n",
      );
    }
    if (rows.length > 0) yield rows.join("");
  }
}
