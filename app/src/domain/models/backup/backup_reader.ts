// Reads an export file back into habits. The whole file is checked before anything is
// imported: a damaged, truncated, foreign or newer file is refused with a message that
// names the problem, and nothing is written.
import { Timestamp, type DocData, type DocValue } from "@protocol/values";
import { Habit } from "../habit/habit";
import { amountFromText } from "./amount_text";
import { BACKUP_FORMAT, BACKUP_VERSION, BackupFormatError } from "./backup_format";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function invalid(where: string, problem: string): never {
  throw new BackupFormatError("invalid", `${where}: ${problem}`);
}

function amount(value: unknown, where: string): DocValue {
  if (typeof value !== "string") invalid(where, 'must be an amount written as text, such as "2.5"');
  const parsed = amountFromText(value);
  if (parsed === undefined) invalid(where, `"${value.slice(0, 40)}" is not a number`);
  return parsed;
}

function timestamp(value: unknown, where: string): Timestamp {
  if (!isPlainObject(value)) invalid(where, "must be a moment with seconds and nanoseconds");
  const { seconds, nanoseconds } = value;
  if (
    !Number.isSafeInteger(seconds) ||
    !Number.isInteger(nanoseconds) ||
    (nanoseconds as number) < 0 ||
    (nanoseconds as number) >= 1e9
  ) {
    invalid(where, "must be a moment with whole seconds and nanoseconds below one billion");
  }
  return new Timestamp(seconds as number, nanoseconds as number);
}

/** The stored document of one habit of the file, amounts and moments in their store types. */
function habitDocument(raw: unknown, where: string): DocData {
  if (!isPlainObject(raw)) invalid(where, "must be a habit");
  const records = raw["records"];
  if (!Array.isArray(records)) invalid(`${where}.records`, "must be a list");
  const periods = raw["inactive_periods"] ?? [];
  if (!Array.isArray(periods)) invalid(`${where}.inactive_periods`, "must be a list");
  return {
    ...(raw as DocData),
    on_check_value: amount(raw["on_check_value"], `${where}.on_check_value`),
    records: records.map((record: unknown, i) => {
      const at = `${where}.records[${i}]`;
      if (!isPlainObject(record)) invalid(at, "must be a record");
      return { timestamp: record["timestamp"] as DocValue, value: amount(record["value"], `${at}.value`) };
    }),
    inactive_periods: periods.map((period: unknown, i) => {
      const at = `${where}.inactive_periods[${i}]`;
      if (!isPlainObject(period)) invalid(at, "must be a pause");
      const end = period["end"];
      return {
        start: timestamp(period["start"], `${at}.start`),
        end: end === null || end === undefined ? null : timestamp(end, `${at}.end`),
      };
    }),
  };
}

function habitFrom(raw: unknown, index: number): Habit {
  const title =
    isPlainObject(raw) && typeof raw["title"] === "string" ? ` ("${raw["title"].slice(0, 40)}")` : "";
  const where = `Habit ${index + 1}${title}`;
  const document = habitDocument(raw, where);
  const id = document["id"];
  // The id names the habit's document, so it must be one path segment.
  if (
    typeof id === "string" &&
    (id.length === 0 || id.length > 128 || id.includes("/") || id === "." || id === "..")
  ) {
    invalid(where, "its id cannot name a habit");
  }
  try {
    return Habit.fromDocument(document);
  } catch (error) {
    // A bad key or an unknown enumeration value: either way the message names it.
    invalid(where, error instanceof Error ? error.message : String(error));
  }
}

/** The habits of an export file; throws `BackupFormatError` for anything else. */
export function readBackup(text: string): Habit[] {
  const start = text.trimStart();
  if (!start.startsWith("{")) {
    throw new BackupFormatError(
      "foreign",
      "This is not a Tandri export file (a .json file made by Export Data).",
    );
  }
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new BackupFormatError("notJson", "The file is damaged or incomplete: it is not valid JSON.");
  }
  if (!isPlainObject(file) || file["format"] !== BACKUP_FORMAT) {
    throw new BackupFormatError(
      "foreign",
      "This is not a Tandri export file (a .json file made by Export Data).",
    );
  }
  const version = file["version"];
  if (!Number.isInteger(version) || (version as number) < 1) invalid("version", "must be a whole number");
  if ((version as number) > BACKUP_VERSION) {
    throw new BackupFormatError(
      "newerVersion",
      `The file was made by a newer version of Tandri (format ${String(version)}); update the app to import it.`,
    );
  }
  const habits = file["habits"];
  if (!Array.isArray(habits)) invalid("habits", "must be a list");
  const result = habits.map(habitFrom);
  const ids = new Set<string>();
  for (const [i, habit] of result.entries()) {
    if (ids.has(habit.id)) invalid(`Habit ${i + 1}`, `its id "${habit.id}" appears twice`);
    ids.add(habit.id);
  }
  return result;
}

export interface SlicedReadOptions {
  /** Called with the share of the file read so far, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  /** Gives the screen a turn; called every few milliseconds of work. */
  readonly yieldToUi: () => Promise<void>;
  /** The clock for the slices, in milliseconds. */
  readonly now: () => number;
  /** Longest run of work between two turns. */
  readonly sliceMs?: number;
}

function readHeader(line: string): Record<string, unknown> | undefined {
  const suffix = ',"habits":[';
  if (!line.endsWith(suffix)) return undefined;
  try {
    const header: unknown = JSON.parse(`${line.slice(0, -suffix.length)}}`);
    return isPlainObject(header) ? header : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads a file as `readBackup` does, with the same answers, in slices that leave the
 * screen responsive: a file as this app writes it (a header line, one habit per line)
 * is parsed line by line; any other layout is parsed whole.
 */
export async function readBackupInSlices(text: string, options: SlicedReadOptions): Promise<Habit[]> {
  const sliceMs = options.sliceMs ?? 8;
  const lines = text.split("\n");
  while (lines.length > 0 && lines[lines.length - 1]!.trim() === "") lines.pop();
  const header = lines.length >= 2 ? readHeader(lines[0]!) : undefined;
  const isAppLayout = header !== undefined && lines[lines.length - 1] === "]}";
  if (!isAppLayout) return readBackup(text);
  // The header decides first, as for a whole file: a foreign or newer file is refused as such.
  readBackup(`${lines[0]!}]}`);

  const habits: Habit[] = [];
  const ids = new Set<string>();
  let sliceStart = options.now();
  const habitLines = lines.length - 2;
  for (let i = 0; i < habitLines; i++) {
    const line = lines[i + 1]!;
    const isLast = i === habitLines - 1;
    // Commas between habits and none after the last, or the file is not what this app wrote.
    if (line.endsWith(",") === isLast) return readBackup(text);
    const json = isLast ? line : line.slice(0, -1);
    let raw: unknown;
    try {
      raw = JSON.parse(json);
    } catch {
      // A line that is not a habit: let the whole-file reader give the file's own answer.
      return readBackup(text);
    }
    const habit = habitFrom(raw, i);
    if (ids.has(habit.id)) invalid(`Habit ${i + 1}`, `its id "${habit.id}" appears twice`);
    ids.add(habit.id);
    habits.push(habit);
    if (options.now() - sliceStart >= sliceMs) {
      options.onProgress?.((i + 1) / habitLines);
      await options.yieldToUi();
      sliceStart = options.now();
    }
  }
  options.onProgress?.(1);
  return habits;
}
