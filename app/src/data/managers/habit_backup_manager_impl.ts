// Export and import through the habits repository, so an import reaches every device
// live and waits in the write queue when the device goes offline halfway.
import { firstValueFrom } from "rxjs";
import { now } from "../../domain/clock";
import type { ExportFile, ExportKind, HabitBackupManager } from "../../domain/managers/habit_backup_manager";
import type { Habit } from "../../domain/models/habit/habit";
import { sortedByTitle } from "../../domain/models/habit/habit";
import { backupFileName } from "../../domain/models/backup/backup_format";
import { readBackupInSlices } from "../../domain/models/backup/backup_reader";
import { backupJsonChunks, recordsCsvChunks } from "../../domain/models/backup/backup_writer";
import { planHabitImport, type HabitHistoryMerge, type ImportPlan } from "../../domain/models/backup/import_plan";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import { HabitsRepositoryImpl } from "../repositories/habits_repository_impl";

/** Gives the screen a frame between slices of work. */
export interface WorkScheduler {
  yieldToUi(): Promise<void>;
  now(): number;
}

const browserScheduler: WorkScheduler = {
  yieldToUi: () => new Promise((resolve) => setTimeout(resolve, 0)),
  now: () => performance.now(),
};

// Longest stretch of work between two frames.
const SLICE_MS = 8;

export class HabitBackupManagerImpl implements HabitBackupManager {
  private readonly _habitsRepository: HabitsRepository;
  private readonly _scheduler: WorkScheduler;

  constructor(habitsRepository: HabitsRepository = new HabitsRepositoryImpl(), scheduler: WorkScheduler = browserScheduler) {
    this._habitsRepository = habitsRepository;
    this._scheduler = scheduler;
  }

  async exportFile(
    kind: ExportKind,
    csvHeader: readonly [string, string, string, string, string],
    unitWord: (habit: Habit, amount: number) => string,
  ): Promise<ExportFile> {
    const habits = sortedByTitle(await firstValueFrom(this._habitsRepository.habits()));
    const at = now();
    if (kind === "backup") {
      return { name: backupFileName(at, "json"), mimeType: "application/json", parts: backupJsonChunks(habits, at) };
    }
    return {
      name: backupFileName(at, "csv"),
      mimeType: "text/csv",
      // A byte-order mark, so spreadsheets read the file as UTF-8.
      parts: ["\uFEFF", ...recordsCsvChunks(habits, { header: csvHeader, unitWord })],
    };
  }

  readImport(text: string, onProgress: (fraction: number) => void): Promise<Habit[]> {
    return readBackupInSlices(text, {
      onProgress,
      yieldToUi: () => this._scheduler.yieldToUi(),
      now: () => this._scheduler.now(),
      sliceMs: SLICE_MS,
    });
  }

  async applyImport(habits: readonly Habit[], onProgress: (fraction: number) => void): Promise<ImportPlan> {
    const stored = await firstValueFrom(this._habitsRepository.habits());
    const storedById = new Map(stored.map((h) => [h.id, h]));
    const added: Habit[] = [];
    const merged: HabitHistoryMerge[] = [];
    let recordCount = 0;
    let sliceStart = this._scheduler.now();
    // Habit by habit, so that comparing years of records never holds the screen.
    for (const [i, habit] of habits.entries()) {
      const step = planHabitImport(storedById.get(habit.id), habit);
      // Each write resolves once it is queued; the server's answer comes later, live.
      if (step && "added" in step) {
        added.push(step.added);
        recordCount += step.added.records.length;
        await this._habitsRepository.restoreHabit(step.added);
      } else if (step) {
        const { habit: current, newRecords, inactivePeriods } = step.merged;
        merged.push(step.merged);
        recordCount += newRecords.length;
        await this._habitsRepository.mergeHabitHistory(current.id, newRecords, inactivePeriods);
      }
      if (this._scheduler.now() - sliceStart >= SLICE_MS) {
        onProgress((i + 1) / habits.length);
        await this._scheduler.yieldToUi();
        sliceStart = this._scheduler.now();
      }
    }
    onProgress(1);
    return { added, merged, habitCount: added.length + merged.length, recordCount };
  }
}
