// Export and import for the settings: the file kinds, the progress of an import and the
// alert each outcome leads to.
import { BehaviorSubject, type Observable } from "rxjs";
import { HabitBackupManagerImpl } from "../../data/managers/habit_backup_manager_impl";
import type { ExportKind, HabitBackupManager } from "../../domain/managers/habit_backup_manager";
import { BackupFormatError } from "../../domain/models/backup/backup_format";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { BrowserFileTransfer } from "../../platform/files/browser_file_transfer";
import type { FileTransfer } from "../../platform/files/file_transfer";
import type { DataTransferViewModel, ExportOutcome, ImportOutcome } from "./data_transfer_view_model";

/** The alert that tells how an import ended; none when the user closed the picker. */
export function importOutcomeAlert(
  outcome: ImportOutcome,
  l10n: AppLocalizations,
): { readonly title: string; readonly message: string } | undefined {
  switch (outcome.kind) {
    case "cancelled":
      return undefined;
    case "imported":
      // The habit count alone picks the text: 0 gives the nothing-new message, while 2 habits with
      // 30 records give importDoneMessage(2, 30).
      return {
        title: l10n.importDoneTitle,
        message:
          outcome.plan.habitCount === 0
            ? l10n.importNothingNew
            : l10n.importDoneMessage(outcome.plan.habitCount, outcome.plan.recordCount),
      };
    case "refused":
      // The message is already in the user's language, because importData translates the error
      // before it returns.
      return { title: l10n.importFailedTitle, message: outcome.message };
  }
}

function refusalMessage(error: unknown, l10n: AppLocalizations): string {
  // Errors of other types carry no kind to tell them apart, so they share one general text.
  if (!(error instanceof BackupFormatError)) return l10n.importUnreadableFile;
  switch (error.kind) {
    case "notJson":
      return l10n.importNotJson;
    case "foreign":
      return l10n.importForeignFile;
    case "newerVersion":
      return l10n.importNewerVersion;
    case "invalid":
      // Only this kind passes the error's own message on, as a detail inside the translated
      // sentence.
      return l10n.importInvalidFile(error.message);
  }
}

/**
 * Turns export and import into outcome values that the settings can show. Failures in reading,
 * checking or writing a file come back as "failed" or "refused" rather than as rejections.
 */
export class DataTransferViewModelImpl implements DataTransferViewModel {
  private _manager: HabitBackupManager | undefined;
  private readonly _makeManager: () => HabitBackupManager;
  private readonly _files: FileTransfer;
  private readonly _importProgress = new BehaviorSubject<number | undefined>(undefined);
  private _isImporting = false;

  /**
   * Accepts a ready manager or a function that makes one; a ready one is wrapped in a function, so
   * the getter below treats both alike.
   */
  constructor(
    manager: HabitBackupManager | (() => HabitBackupManager) = () => new HabitBackupManagerImpl(),
    files: FileTransfer = new BrowserFileTransfer(),
  ) {
    // The habit store comes into being on the first export or import, not with the screen.
    this._makeManager = typeof manager === "function" ? manager : () => manager;
    this._files = files;
  }

  /**
   * The first access makes the manager and ??= keeps it, so later exports and imports work on the
   * same one.
   */
  private get manager(): HabitBackupManager {
    return (this._manager ??= this._makeManager());
  }

  /**
   * The subject replays its latest value, so a screen that subscribes during an import sees the
   * current percent at once.
   */
  get importProgress(): Observable<number | undefined> {
    return this._importProgress;
  }

  async exportData(kind: ExportKind, l10n: AppLocalizations): Promise<ExportOutcome> {
    try {
      // The manager getter is read inside the try, so a failure while creating the manager also
      // ends as "failed".
      const file = await this.manager.exportFile(kind, l10n.recordsCsvHeader, (habit, amount) =>
        habit.unitLabel(l10n, amount),
      );
      const outcome = await this._files.save(file);
      // Any result of save other than "cancelled" counts as saved.
      return outcome === "cancelled" ? "cancelled" : "saved";
    } catch {
      return "failed";
    }
  }

  async importData(l10n: AppLocalizations): Promise<ImportOutcome> {
    // One import at a time: a second tap while one runs does nothing.
    if (this._isImporting) return { kind: "cancelled" };
    const file = await this._files.pick("application/json,.json");
    // Closing the picker returns before the flag and the progress are touched, so no progress
    // appears.
    if (!file) return { kind: "cancelled" };
    this._isImporting = true;
    // Zero already means a running import; only undefined means that none runs.
    this._importProgress.next(0);
    try {
      let text: string;
      try {
        text = await file.text();
      } catch {
        // This return still passes through the outer finally, so the flag and the progress are
        // reset here too.
        return { kind: "refused", message: l10n.importUnreadableFile };
      }
      // Reading counts for the first half of the progress, writing for the second.
      const habits = await this.manager.readImport(text, (f) =>
        this._importProgress.next(Math.floor(f * 50)),
      );
      // Writing starts only after readImport has resolved, so a file it rejects never reaches this
      // call. With f at 0.5 the progress is 50 + 25 = 75, where the same f during reading gave 25.
      const plan = await this.manager.applyImport(habits, (f) =>
        this._importProgress.next(50 + Math.floor(f * 50)),
      );
      return { kind: "imported", plan };
    } catch (error) {
      return { kind: "refused", message: refusalMessage(error, l10n) };
    } finally {
      // Runs after success and failure alike; without it, one refused file would block every later
      // import.
      this._isImporting = false;
      this._importProgress.next(undefined);
    }
  }
}
