// Where the document store keeps its documents: how they are read, and the part
// that commits batches of writes. The queue in front of it (store.ts) is the same
// for every database; SQLite's is in sqlite_documents.ts, PostgreSQL's in
// postgres_documents.ts.
import type { WriteOutcome, WriteRequest } from "./store";

/** The writes of one turn of the main thread, in order. */
export interface WriteParcel {
  writes: WriteRequest[];
  now: number;
  /** Forget the write ids recorded before this time, in the same transaction. */
  pruneBefore: number | null;
}

/** The answer to the next `count` writes, in the order they were posted. */
export type BatchResult =
  | { count: number; ok: true; outcomes: WriteOutcome[]; changed: string[] }
  | { count: number; ok: false; message: string };

export interface CommitterEvents {
  /** Results come in the order of the writes, each after its transaction has ended. */
  onResult(result: BatchResult): void;
  /** What was posted and not answered cannot be known to be stored: it is all answered "retry". */
  onLost(reason: string): void;
}

/**
 * Commits what is posted, a batch per transaction: what is posted while one commits
 * makes up the next (PostgreSQL's may have a second under way, see
 * postgres_documents.ts). Batches are answered in the order of their writes, and
 * nothing is answered as stored before its COMMIT has returned.
 */
export interface DocumentCommitter {
  post(parcel: WriteParcel): void;
  /** Writes are posted and not answered: the process stays up for them. */
  hold(isHolding: boolean): void;
  /** Stops once what was posted is answered. */
  close(): Promise<void>;
}

export interface DocumentReads {
  /** The stored JSON of a document, or null when there is none. */
  readJson(path: string): Promise<string | null>;
  /** The documents of a collection as stored, by path. */
  rows(collectionPath: string): Promise<{ path: string; data: string }[]>;
  /**
   * The documents of a collection as the JSON of a snapshot's `docs` (see
   * `DocumentStore.snapshotJson`); null past `maxBytes`.
   */
  snapshotJson(collectionPath: string, maxBytes: number): Promise<Buffer | null>;
}

export interface DocumentBackend {
  readonly reads: DocumentReads;
  startCommitter(events: CommitterEvents): DocumentCommitter;
  /** Lets go of its connections, once the committer has closed. */
  close?(): Promise<void>;
}

/** A snapshot's `docs` from stored rows, in one buffer; null once past `maxBytes`. */
export function snapshotOf(rows: Iterable<{ path: string; data: string }>, maxBytes: number): Buffer | null {
  const parts: Buffer[] = [Buffer.from("[")];
  let bytes = 2;
  for (const row of rows) {
    const part = Buffer.from(
      `${parts.length > 1 ? "," : ""}{"id":${JSON.stringify(row.path.slice(row.path.lastIndexOf("/") + 1))},"data":${row.data}}`,
    );
    bytes += part.length;
    if (bytes > maxBytes) return null;
    parts.push(part);
  }
  parts.push(Buffer.from("]"));
  return Buffer.concat(parts, bytes);
}
