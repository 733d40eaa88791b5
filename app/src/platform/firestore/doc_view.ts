// One document as a client shows it: the server's state with the client's pending
// writes applied on top, in order, kept up to date step by step.
//
// `states[0]` is the document before the first pending write and `states[i + 1]`
// after write i. The server's answers mostly confirm what the client expected: when
// a server state equals one of the expected states, the writes up to it are in it,
// and the ones after it, applied to it, give the expected states again. So a
// confirmation costs one comparison, and an acknowledged write just leaves the
// front. Only a server state that was not expected (another device's write, a
// server timestamp, a refusal) makes the client apply its pending writes again,
// on top of that state.
import { applyWrite, type WriteOp } from "@protocol/apply_write";
import { docValuesEqual, Timestamp, type DocData } from "@protocol/values";

export interface ViewWrite {
  readonly op: WriteOp;
  /** Stands in for a server timestamp until the server answers. */
  readonly localTime: number;
  /** Stored locally, so it may be shown. Writes become stored in order. */
  readonly isStored: boolean;
}

export class DocView<W extends ViewWrite> {
  private _writes: W[] = [];
  private _states: (DocData | null)[];
  /** Where the last server state matched; the search for the next one starts there. */
  private _matched = 0;

  constructor(serverState: DocData | null) {
    this._states = [serverState];
  }

  get pendingCount(): number {
    return this._writes.length;
  }

  /** With every pending write (what reads see). */
  get latest(): DocData | null {
    return this._states[this._states.length - 1]!;
  }

  /** With the pending writes that are stored locally (what live queries show). */
  get shown(): DocData | null {
    let n = this._writes.length;
    while (n > 0 && !this._writes[n - 1]!.isStored) n--;
    return this._states[n]!;
  }

  /** True when the view holds nothing: no document and no pending write. */
  get isEmpty(): boolean {
    return this._writes.length === 0 && this._states[0] === null;
  }

  add(write: W): void {
    this._writes.push(write);
    this._states.push(apply(this.latest, write));
  }

  /** A state of the document on the server; true when what is shown may have changed. */
  serverState(data: DocData | null): boolean {
    for (let i = this._matched; i < this._states.length; i++) {
      if (sameDoc(this._states[i]!, data)) {
        this._matched = i;
        return false;
      }
    }
    this._recompute(data);
    return true;
  }

  /**
   * Takes a write out, after the server applied it (`isApplied`) or refused it.
   * True when what is shown may have changed.
   */
  remove(write: W, isApplied: boolean): boolean {
    const at = this._writes.indexOf(write);
    if (at < 0) return false;
    if (at === 0 && isApplied) {
      this._writes.shift();
      this._states.shift();
      this._matched = Math.max(0, this._matched - 1);
      return false;
    }
    this._writes.splice(at, 1);
    this._recompute(this._states[0]!);
    return true;
  }

  private _recompute(from: DocData | null): void {
    const states = [from];
    for (const w of this._writes) states.push(apply(states[states.length - 1]!, w));
    this._states = states;
    this._matched = 0;
  }
}

function apply(data: DocData | null, write: ViewWrite): DocData | null {
  const result = applyWrite(data, write.op, Timestamp.fromMillis(write.localTime));
  return result.ok ? result.data : data;
}

function sameDoc(a: DocData | null, b: DocData | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || docValuesEqual(a, b);
}
