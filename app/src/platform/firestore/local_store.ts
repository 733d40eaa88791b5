// The document client's IndexedDB: the last server state of documents, the queue
// of pending writes, and which collections have been seen from the server. All
// of it per user.
//
// Operations run in the order they are asked for, and those asked for together
// share one transaction: everything asked for in one turn of the event loop goes
// in one, and while a transaction runs, what is asked for meanwhile waits and
// makes up the next one. A burst of queued writes is thus stored in one
// transaction that starts at the end of the turn that made them, however busy
// the store is: a transaction holding queued writes does not wait for the one
// before it (IndexedDB itself runs the two in the order they were made).
import type { IDBPDatabase, IDBPTransaction } from "idb";
import { openWith } from "../auth/session_store";
import type { WireData } from "@protocol/wire";

export interface StoredDoc {
  uid: string;
  path: string;
  parent: string;
  data: WireData;
}

export interface StoredWrite {
  uid: string;
  writeId: string;
  kind: "set" | "update" | "delete";
  path: string;
  data?: WireData;
  /** The local time of the write, standing in for a server timestamp until the server answers. */
  localTime: number;
  /** Order of the queue (assigned by the store when it adds the write). */
  seq?: number;
}

export interface UserCache {
  docs: StoredDoc[];
  writes: StoredWrite[];
  syncedCollections: string[];
}

const DOCS = "docs";
const WRITES = "writes";
const COLLECTIONS = "collections";
const ALL_STORES = [DOCS, WRITES, COLLECTIONS];

type Transaction = IDBPTransaction<unknown, string[], "readwrite">;

interface Operation {
  /** Issues the operation's requests; a synchronous one issues all of them before it returns. */
  run: (tx: Transaction) => Promise<unknown>;
  readonly isSynchronous: boolean;
  /** Holds queued writes: its transaction starts without waiting for the one in flight. */
  readonly isUrgent: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class LocalStore {
  private _db: Promise<IDBPDatabase> | null = null;
  private _queue: Operation[] = [];
  private _isStartScheduled = false;
  private _inFlight = 0;
  private _idleWaiters: (() => void)[] = [];
  /** Snapshot replacements not started yet, by user and collection. */
  private readonly _waitingSnapshots = new Map<string, Operation>();

  constructor(
    private readonly _indexedDB: IDBFactory,
    private readonly _name: string,
  ) {}

  private _open(): Promise<IDBPDatabase> {
    return (this._db ??= openWith(this._indexedDB, this._name, 1, (db) => {
      const docs = db.createObjectStore(DOCS, { keyPath: ["uid", "path"] });
      docs.createIndex("byCollection", ["uid", "parent"]);
      const writes = db.createObjectStore(WRITES, { keyPath: "seq", autoIncrement: true });
      writes.createIndex("byUser", "uid");
      writes.createIndex("byWriteId", ["uid", "writeId"], { unique: true });
      db.createObjectStore(COLLECTIONS, { keyPath: ["uid", "path"] });
    }));
  }

  loadUser(uid: string): Promise<UserCache> {
    return this._enqueue(false, false, async (tx) => {
      const range = IDBKeyRange.bound([uid, ""], [uid, "\uffff"]);
      const [docs, writes, collections] = await Promise.all([
        tx.objectStore(DOCS).getAll(range) as Promise<StoredDoc[]>,
        tx.objectStore(WRITES).index("byUser").getAll(uid) as Promise<StoredWrite[]>,
        tx.objectStore(COLLECTIONS).getAll(range) as Promise<{ path: string }[]>,
      ]);
      writes.sort((a, b) => a.seq! - b.seq!);
      return { docs, writes, syncedCollections: collections.map((c) => c.path) };
    });
  }

  /** Adds writes to the queue, in order, and gives each its `seq`. */
  addWrites(writes: readonly StoredWrite[]): Promise<void> {
    return this._enqueue(true, true, async (tx) => {
      const store = tx.objectStore(WRITES);
      const keys = await Promise.all(writes.map((w) => store.add(w)));
      keys.forEach((key, i) => (writes[i]!.seq = key as number));
    });
  }

  /** Removes a write from the queue and stores what it left behind (null: the document is gone). */
  settleWrite(write: StoredWrite, data: WireData | null | undefined): Promise<void> {
    const { uid, writeId, path, seq } = write;
    const keepDoc = (tx: Transaction) =>
      data === null
        ? tx.objectStore(DOCS).delete([uid, path])
        : data !== undefined
          ? tx.objectStore(DOCS).put(docRecord(uid, path, data))
          : Promise.resolve();
    if (seq !== undefined) {
      return this._enqueue(true, false, (tx) =>
        Promise.all([tx.objectStore(WRITES).delete(seq), keepDoc(tx)]),
      );
    }
    return this._enqueue(false, false, async (tx) => {
      const key = await tx.objectStore(WRITES).index("byWriteId").getKey([uid, writeId]);
      if (key !== undefined) await tx.objectStore(WRITES).delete(key);
      await keepDoc(tx);
    });
  }

  /** Replaces the stored documents of a collection with a server snapshot. */
  replaceCollection(uid: string, collection: string, docs: { id: string; data: WireData }[]): Promise<void> {
    // A newer snapshot replaces everything an older one still waiting would write.
    const key = JSON.stringify([uid, collection]);
    const older = this._waitingSnapshots.get(key);
    if (older) older.run = () => Promise.resolve();
    const done = this._enqueue<void>(false, false, async (tx) => {
      const store = tx.objectStore(DOCS);
      const oldKeys = await store.index("byCollection").getAllKeys([uid, collection]);
      // A put replaces a stored document: only the ones gone from the collection are deleted.
      const kept = new Set(docs.map((d) => `${collection}/${d.id}`));
      await Promise.all([
        ...oldKeys.filter((key) => !kept.has((key as [string, string])[1])).map((key) => store.delete(key)),
        ...docs.map((d) => store.put(docRecord(uid, `${collection}/${d.id}`, d.data))),
        tx.objectStore(COLLECTIONS).put({ uid, path: collection }),
      ]);
    });
    this._waitingSnapshots.set(key, this._queue[this._queue.length - 1]!);
    return done;
  }

  putDoc(uid: string, path: string, data: WireData | null): Promise<void> {
    return this._enqueue(true, false, (tx) =>
      data === null
        ? tx.objectStore(DOCS).delete([uid, path])
        : tx.objectStore(DOCS).put(docRecord(uid, path, data)),
    );
  }

  /** Starts what is waiting now, without waiting for the end of the turn (the page is going away). */
  flush(): void {
    this._start(true);
  }

  /** Resolves when every operation asked for so far has finished. */
  idle(): Promise<void> {
    if (this._queue.length === 0 && this._inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  close(): void {
    const db = this._db;
    this._db = null;
    void this.idle().then(() => db?.then((d) => d.close()));
  }

  private _enqueue<T>(
    isSynchronous: boolean,
    isUrgent: boolean,
    run: (tx: Transaction) => Promise<unknown>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._queue.push({ run, isSynchronous, isUrgent, resolve: resolve as (v: unknown) => void, reject });
      if (this._isStartScheduled) return;
      this._isStartScheduled = true;
      queueMicrotask(() => {
        this._isStartScheduled = false;
        this._start(false);
      });
    });
  }

  private _start(isForced: boolean): void {
    if (this._queue.length === 0) return;
    if (this._inFlight > 0 && !isForced && !this._queue.some((o) => o.isUrgent)) return;
    const batch = this._queue;
    this._queue = [];
    this._waitingSnapshots.clear();
    this._inFlight++;
    void this._runBatch(batch).finally(() => {
      this._inFlight--;
      if (this._queue.length > 0) this._start(false);
      else if (this._inFlight === 0) for (const w of this._idleWaiters.splice(0)) w();
    });
  }

  private async _runBatch(batch: Operation[]): Promise<void> {
    let db: IDBPDatabase;
    try {
      db = await this._open();
    } catch (e) {
      for (const o of batch) o.reject(e);
      return;
    }
    try {
      const results = await runInOneTransaction(db, batch);
      batch.forEach((o, i) => o.resolve(results[i]));
    } catch (e) {
      if (batch.length === 1) return batch[0]!.reject(e);
      // One failing operation must not take the others with it: each on its own.
      for (const o of batch) {
        try {
          o.resolve((await runInOneTransaction(db, [o]))[0]);
        } catch (error) {
          o.reject(error);
        }
      }
    }
  }
}

/**
 * Runs the operations in order in one transaction. Synchronous ones issue their
 * requests at once (IndexedDB performs a transaction's requests in the order they
 * are issued); after one that reads first, the next waits for it to finish.
 */
async function runInOneTransaction(db: IDBPDatabase, batch: readonly Operation[]): Promise<unknown[]> {
  const tx = db.transaction(ALL_STORES, "readwrite") as unknown as Transaction;
  const done = tx.done;
  try {
    const results: Promise<unknown>[] = [];
    let previous: Promise<unknown> | null = null;
    for (const o of batch) {
      const result: Promise<unknown> =
        previous === null && o.isSynchronous
          ? o.run(tx)
          : (previous ?? Promise.resolve()).then(() => o.run(tx));
      // Keeps a failure from going unhandled before the transaction's end reports it.
      result.catch(() => undefined);
      results.push(result);
      if (!o.isSynchronous) previous = result;
    }
    const settled = await Promise.all(results);
    // Everything is issued: commit without waiting for the transaction to notice.
    (tx as unknown as { commit?: () => void }).commit?.();
    await done;
    return settled;
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // already over
    }
    await done.catch(() => undefined);
    throw e;
  }
}

function docRecord(uid: string, path: string, data: WireData): StoredDoc {
  return { uid, path, parent: path.slice(0, path.lastIndexOf("/")), data };
}
