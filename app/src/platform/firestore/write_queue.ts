// The pending writes of the signed-in user, in the order they were made: which of
// them have gone out on this connection, which the server has answered, and the
// write each one must follow. No I/O here: the client sends, stores and shows them.
import type { WriteOp } from "@protocol/apply_write";
import type { ViewWrite } from "./doc_view";
import type { FirestoreError } from "./firestore_client";
import type { StoredWrite } from "./local_store";

export interface PendingWrite extends ViewWrite {
  readonly stored: StoredWrite;
  readonly op: WriteOp;
  readonly localTime: number;
  isStored: boolean;
  isSent: boolean;
  isSettled: boolean;
  resolve?: () => void;
  reject?: (error: FirestoreError) => void;
  /** Settles (never rejects) when the server has answered. */
  readonly done: Promise<void>;
  markDone: () => void;
}

export function pendingWrite(stored: StoredWrite, op: WriteOp, isStored: boolean): PendingWrite {
  let markDone!: () => void;
  const done = new Promise<void>((r) => (markDone = r));
  return {
    stored,
    op,
    localTime: stored.localTime,
    isStored,
    isSent: false,
    isSettled: false,
    done,
    markDone,
  };
}

/** Answered writes at the head are dropped from the array once there are this many. */
const COMPACT_AFTER = 1024;

export class WriteQueue {
  private _queue: PendingWrite[] = [];
  /** The first write not yet answered (the ones before it are). */
  private _head = 0;
  /** Where sending goes on from: every write before it has gone out or is answered. */
  private _sendFrom = 0;
  private readonly _byWriteId = new Map<string, PendingWrite>();

  add(p: PendingWrite): void {
    this._queue.push(p);
    this._byWriteId.set(p.stored.writeId, p);
  }

  byWriteId(writeId: string): PendingWrite | undefined {
    return this._byWriteId.get(writeId);
  }

  /** Every write in the queue, answered ones at the head included. */
  all(): readonly PendingWrite[] {
    return this._queue;
  }

  /** The writes the server has not answered yet, in order. */
  pending(): PendingWrite[] {
    return this._queue.slice(this._head).filter((p) => !p.isSettled);
  }

  /**
   * Puts the writes stored before a reload ahead of the ones made since (which were
   * queued while the store was being read), leaving out those already queued.
   */
  mergeStored(stored: readonly PendingWrite[]): void {
    const fresh = this._queue;
    this.clear();
    for (const p of [...stored, ...fresh]) this.add(p);
  }

  clear(): void {
    this._queue = [];
    this._head = 0;
    this._sendFrom = 0;
    this._byWriteId.clear();
  }

  /**
   * Offers each stored write not yet sent to `send` with the id of the nearest
   * unanswered write before it, in order; stops at the first that cannot go (the
   * connection is down) or is not stored yet (the ones after it are not either).
   */
  sendFrom(send: (p: PendingWrite, after: string | undefined) => boolean): void {
    for (let i = Math.max(this._sendFrom, this._head); i < this._queue.length; i++) {
      const p = this._queue[i]!;
      this._sendFrom = i;
      if (p.isSettled || p.isSent) continue;
      if (!p.isStored) return;
      if (!send(p, this._pendingBefore(i))) return;
      p.isSent = true;
    }
    this._sendFrom = this._queue.length;
  }

  /** The id of the nearest write before the one at `index` that the server has not answered. */
  private _pendingBefore(index: number): string | undefined {
    for (let i = index - 1; i >= this._head; i--) {
      const p = this._queue[i]!;
      if (!p.isSettled) return p.stored.writeId;
    }
    return undefined;
  }

  /** From the start of the queue again: after a reconnect, or after a write was refused for now. */
  resendAll(): void {
    for (let i = this._head; i < this._queue.length; i++) this._queue[i]!.isSent = false;
    this._sendFrom = this._head;
  }

  /** Takes an answered write out of the queue. */
  settle(p: PendingWrite): void {
    p.isSettled = true;
    this._byWriteId.delete(p.stored.writeId);
    while (this._head < this._queue.length && this._queue[this._head]!.isSettled) this._head++;
    if (this._head >= COMPACT_AFTER && this._head * 2 >= this._queue.length) {
      this._queue = this._queue.slice(this._head);
      this._sendFrom = Math.max(0, this._sendFrom - this._head);
      this._head = 0;
    }
  }
}
