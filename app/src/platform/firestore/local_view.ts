// The client's view of the signed-in user's documents: per document the server's last
// state with the pending writes on top (doc_view.ts), per collection whether a full
// server result has been had. No I/O here: `onChange` names each collection whose view
// changed, for the client to tell its live queries.
import { parentOf } from "@protocol/paths";
import type { DocData } from "@protocol/values";
import { decodeData, type WireData } from "@protocol/wire";
import { DocView, type ViewWrite } from "./doc_view";

export class LocalView<W extends ViewWrite> {
  /** The view of each document that has a server state or pending writes, by collection. */
  private readonly _views = new Map<string, Map<string, DocView<W>>>();
  /** Collections whose full result has come from the server (now or before a reload). */
  private readonly _synced = new Set<string>();

  constructor(private readonly _onChange: (collection: string) => void) {}

  clear(): void {
    this._views.clear();
    this._synced.clear();
  }

  /** Collections holding a document with a state or a pending write. */
  collections(): IterableIterator<string> {
    return this._views.keys();
  }

  isSynced(collection: string): boolean {
    return this._synced.has(collection);
  }

  markSynced(collection: string): void {
    this._synced.add(collection);
  }

  /** True when the view knows the document (held, or known not to exist with writes pending). */
  has(path: string): boolean {
    return this._views.get(parentOf(path))?.has(path) ?? false;
  }

  /** Puts a pending write on top of its document. */
  addWrite(path: string, write: W): void {
    this._viewOf(path, true)!.add(write);
  }

  /** Takes an answered write off its document; `isApplied`: the server applied it. */
  removeWrite(path: string, write: W, isApplied: boolean): void {
    const view = this._viewOf(path, false);
    if (!view) return;
    if (view.remove(write, isApplied)) this._onChange(parentOf(path));
    this._dropIfEmpty(path, view);
  }

  /** A state of a document as the server has it now. */
  serverState(path: string, data: DocData | null): void {
    const view = this._viewOf(path, data !== null);
    if (!view) return;
    if (view.serverState(data)) this._onChange(parentOf(path));
    this._dropIfEmpty(path, view);
  }

  /** A cached state read at load, before any write is on top: no change to tell yet. */
  loadState(path: string, data: DocData): void {
    this._viewOf(path, true)!.serverState(data);
  }

  /**
   * A collection's full result from the server: documents not in it are gone. Returns
   * the documents this client could read, to be kept in the cache.
   */
  replaceCollection(collection: string, docs: readonly { id: string; data: WireData }[]) {
    const incoming = new Map<string, DocData>();
    const valid: { id: string; data: WireData }[] = [];
    for (const d of docs) {
      try {
        incoming.set(`${collection}/${d.id}`, decodeData(d.data));
        valid.push(d);
      } catch {
        // A document this client cannot read is left out rather than breaking the whole result.
      }
    }
    for (const path of [...(this._views.get(collection)?.keys() ?? [])]) {
      if (!incoming.has(path)) this.serverState(path, null);
    }
    for (const [path, data] of incoming) this.serverState(path, data);
    if (!this._synced.has(collection)) {
      this._synced.add(collection);
      this._onChange(collection);
    }
    return valid;
  }

  /** `isShown`: only with the pending writes stored locally, as live queries show them. */
  collection(collection: string, isShown: boolean): { id: string; data: DocData }[] {
    const docs: { id: string; data: DocData }[] = [];
    for (const [path, view] of this._views.get(collection) ?? []) {
      const data = isShown ? view.shown : view.latest;
      if (data !== null) docs.push({ id: path.slice(path.lastIndexOf("/") + 1), data });
    }
    return docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** With every pending write; undefined when the document is not known to exist. */
  doc(path: string): DocData | undefined {
    return this._viewOf(path, false)?.latest ?? undefined;
  }

  hasPendingWrites(collection: string): boolean {
    for (const view of this._views.get(collection)?.values() ?? []) if (view.pendingCount > 0) return true;
    return false;
  }

  private _viewOf(path: string, isCreated: boolean): DocView<W> | undefined {
    const parent = parentOf(path);
    let docs = this._views.get(parent);
    if (!docs) {
      if (!isCreated) return undefined;
      this._views.set(parent, (docs = new Map()));
    }
    let view = docs.get(path);
    if (!view && isCreated) docs.set(path, (view = new DocView(null)));
    return view;
  }

  private _dropIfEmpty(path: string, view: DocView<W>): void {
    if (view.isEmpty) this._views.get(parentOf(path))?.delete(path);
  }
}
