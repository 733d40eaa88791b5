// Test support for export and import on the settings screens: the real view model and
// backup manager over a habits store in memory, and a stand-in for the device's files
// (a test cannot pick or save a file), which keeps what is saved and hands over the
// file the test chose.
import { BehaviorSubject, type Observable } from "rxjs";
import { HabitBackupManagerImpl } from "../src/data/managers/habit_backup_manager_impl";
import type { Habit } from "../src/domain/models/habit/habit";
import type { Record } from "../src/domain/models/habit/record";
import type { InactivePeriod } from "../src/domain/models/habit/inactive_period";
import type { FileToSave, FileTransfer, PickedFile, SaveOutcome } from "../src/platform/files/file_transfer";
import { DataTransferViewModelImpl } from "../src/presentation/data_transfer/data_transfer_view_model_impl";
import { RecordingHabitsRepository } from "./recording_habits_repository";

export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

export class StandInFileTransfer implements FileTransfer {
  readonly saved: SavedFile[] = [];
  readonly pickedWith: string[] = [];
  private _next: PickedFile | undefined;

  /** The next pick answers a file with this content; its text may still be on its way. */
  willPick(content: string | Promise<string>, name = "tandri-backup.json"): void {
    this._next = {
      name,
      size: typeof content === "string" ? content.length : 0,
      text: () => Promise.resolve(content),
    };
  }

  save(file: FileToSave): Promise<SaveOutcome> {
    this.saved.push({ name: file.name, mimeType: file.mimeType, text: [...file.parts].join("") });
    return Promise.resolve("downloaded");
  }

  pick(accept: string): Promise<PickedFile | undefined> {
    this.pickedWith.push(accept);
    const file = this._next;
    this._next = undefined;
    return Promise.resolve(file);
  }
}

/** A habits store holding `habits`, keeping what an import writes. */
export class BackupHabitsRepository extends RecordingHabitsRepository {
  readonly restored: Habit[] = [];
  readonly mergedHistories: { id: string; records: readonly Record[] }[] = [];
  private readonly _stored: BehaviorSubject<Habit[]>;

  constructor(habits: readonly Habit[] = []) {
    super();
    this._stored = new BehaviorSubject<Habit[]>([...habits]);
  }

  override habits(): Observable<Habit[]> {
    return this._stored;
  }

  override restoreHabit(habit: Habit): Promise<void> {
    this.restored.push(habit);
    return Promise.resolve();
  }

  override mergeHabitHistory(
    id: string,
    records: readonly Record[],
    _periods?: readonly InactivePeriod[],
  ): Promise<void> {
    this.mergedHistories.push({ id, records });
    return Promise.resolve();
  }

  get writeCount(): number {
    return this.restored.length + this.mergedHistories.length;
  }
}

const noPauses = { yieldToUi: () => Promise.resolve(), now: () => 0 };

export function dataTransferKit(habits: readonly Habit[] = []) {
  const repository = new BackupHabitsRepository(habits);
  const files = new StandInFileTransfer();
  const createViewModel = () =>
    new DataTransferViewModelImpl(new HabitBackupManagerImpl(repository, noPauses), files);
  return { repository, files, createViewModel };
}
