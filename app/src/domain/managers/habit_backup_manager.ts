// Export and import of all the user's habits.
import type { Habit } from "../models/habit/habit";
import type { ImportPlan } from "../models/backup/import_plan";

export type ExportKind = "backup" | "spreadsheet";

export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly parts: Iterable<string>;
}

export interface HabitBackupManager {
  /** The file of the user's habits as they are now on this device. */
  exportFile(
    kind: ExportKind,
    csvHeader: readonly [string, string, string, string, string],
    unitWord: (habit: Habit, amount: number) => string,
  ): Promise<ExportFile>;
  /** Reads and checks a whole file; throws `BackupFormatError` without writing anything. */
  readImport(text: string, onProgress: (fraction: number) => void): Promise<Habit[]>;
  /** Writes what the habits read lack through the repository; resolves when every write is issued. */
  applyImport(habits: readonly Habit[], onProgress: (fraction: number) => void): Promise<ImportPlan>;
}
