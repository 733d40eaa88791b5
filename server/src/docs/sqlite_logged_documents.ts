// The main thread's view of document_log (see sqlite_document_log.ts): the latest
// document of each path the write thread has logged and not yet applied to documents.
// Reads look here first, so they see every batch whose answer has arrived, although
// its documents are not in the documents table yet.
//
// It follows the write thread's messages: a committed batch's documents, then, later,
// the batches written into documents. Told of those only after their transaction has
// committed, it may hold a document a little longer than needed, never too short. When
// the write thread is lost, messages may be missing: it is read again from the table.
import { parentOf } from "../../../protocol/paths";
import type { Db } from "../db";
import type { LoggedBatch, LoggedDoc } from "./sqlite_document_log";

export interface StoredRow {
  path: string;
  data: string;
}

const isSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;

/**
 * SQLite's order of paths: by their UTF-8 bytes, which is the order of code points,
 * not JavaScript's order of UTF-16 code units. The two differ only where a surrogate
 * (half of a code point past U+FFFF) meets a unit from U+E000 on, which comes before
 * it in code points. Compared unit by unit, without encoding: it runs for every row
 * of a snapshot.
 */
export function compareStoredPaths(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (isSurrogate(x) !== isSurrogate(y) && Math.max(x, y) >= 0xe000) return isSurrogate(x) ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

export class SqliteLoggedDocuments {
  private readonly _byPath = new Map<string, LoggedDoc>();
  private readonly _byParent = new Map<string, Set<string>>();
  private readonly _all;

  constructor(db: Db) {
    this._all = db.prepare<[], { batch: number; path: string; data: string | null }>(
      "SELECT batch, path, data FROM document_log ORDER BY seq",
    );
    this.reload();
  }

  /** Reads the log anew from the table. */
  reload(): void {
    this._byPath.clear();
    this._byParent.clear();
    for (const row of this._all.iterate()) this._set(row.path, { json: row.data, batch: row.batch });
  }

  /** A batch has committed with these documents. */
  committed({ batch, docs }: LoggedBatch): void {
    for (const [path, json] of docs) this._set(path, { json, batch });
  }

  /** The batches up to `upTo` are in documents now. */
  applied(upTo: number): void {
    for (const [path, doc] of this._byPath) {
      if (doc.batch > upTo) continue;
      this._byPath.delete(path);
      const parent = parentOf(path);
      const siblings = this._byParent.get(parent)!;
      siblings.delete(path);
      if (siblings.size === 0) this._byParent.delete(parent);
    }
  }

  /** The logged document at `path` (json null: deleted), or undefined: documents has it, if anyone. */
  get(path: string): { json: string | null } | undefined {
    return this._byPath.get(path);
  }

  /**
   * A collection's rows: `stored`, those of documents in path order, with the logged
   * documents in their place, in the same order.
   */
  *rows(collectionPath: string, stored: Iterable<StoredRow>): Iterable<StoredRow> {
    const logged = this._byParent.get(collectionPath);
    if (!logged) {
      yield* stored;
      return;
    }
    const paths = [...logged].sort(compareStoredPaths);
    let i = 0;
    for (const row of stored) {
      for (; i < paths.length && compareStoredPaths(paths[i]!, row.path) < 0; i++)
        yield* this._row(paths[i]!);
      if (i < paths.length && paths[i] === row.path) yield* this._row(paths[i++]!);
      else yield row;
    }
    for (; i < paths.length; i++) yield* this._row(paths[i]!);
  }

  private *_row(path: string): Iterable<StoredRow> {
    const json = this._byPath.get(path)!.json;
    if (json !== null) yield { path, data: json };
  }

  private _set(path: string, doc: LoggedDoc): void {
    this._byPath.set(path, doc);
    const parent = parentOf(path);
    let siblings = this._byParent.get(parent);
    if (!siblings) this._byParent.set(parent, (siblings = new Set()));
    siblings.add(path);
  }
}
