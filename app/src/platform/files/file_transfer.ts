// Files the user saves or picks: an export handed to the device, an import chosen from it.

export interface FileToSave {
  readonly name: string;
  readonly mimeType: string;
  /** The content in pieces, never joined into one string. */
  readonly parts: Iterable<string>;
}

/** How a save ended: written as a download, handed to the share sheet, or called off by the user. */
export type SaveOutcome = "downloaded" | "shared" | "cancelled";

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  text(): Promise<string>;
}

export interface FileTransfer {
  save(file: FileToSave): Promise<SaveOutcome>;
  /** The file the user picks, or undefined when they close the picker. */
  pick(accept: string): Promise<PickedFile | undefined>;
}
