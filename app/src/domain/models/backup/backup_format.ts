// The export file: one JSON document with every habit as the store holds it, so that
// an import restores exactly what was exported.
//
// JSON cannot tell 5 from 5.0, and amounts must keep their kind, so every amount (the
// daily goal and each record's value) is written as its decimal text: "5" is a whole
// number, "5.0" and "2.5" are fractions. Pause moments keep the store's precision as
// seconds and nanoseconds. Everything else is written as stored.

export const BACKUP_FORMAT = "tandri-habits";
export const BACKUP_VERSION = 1;

/** A file name for an export made at `now`: "tandri-habits-2026-12-21.json". */
export function backupFileName(now: Date, extension: "json" | "csv"): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${BACKUP_FORMAT}-${day}.${extension}`;
}

/** Why a file cannot be imported; `message` names the problem for the user. */
export class BackupFormatError extends Error {
  constructor(
    readonly kind: "notJson" | "foreign" | "newerVersion" | "invalid",
    message: string,
  ) {
    super(message);
    this.name = "BackupFormatError";
  }
}
