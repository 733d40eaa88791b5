// The document client's IndexedDB: the last server state of documents, the queue
// of pending writes, and which collections have been seen from the server. All
// of it per user. Operations run one after another in the order they are asked
// for, so a queued write is stored before the removal its acknowledgement causes.
import type { IDBPDatabase } from "idb";
import { openWith } from "../auth/session_store";
import type { WireData } from "./wire";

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
  /** Order of the queue (assigned by the store). */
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

export class LocalStore {
  private _db: Promise<IDBPDatabase> | null = null;
  private _chain: Promise<unknown> = Promise.resolve();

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

  /** Runs after every operation asked for before; a failure does not stop the ones after. */
  private _run<T>(operation: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const next = this._chain.then(async () => operation(await this._open()));
    this._chain = next.catch(() => undefined);
    return next;
  }

  loadUser(uid: string): Promise<UserCache> {
    return this._run(async (db) => {
      const tx = db.transaction([DOCS, WRITES, COLLECTIONS], "readonly");
      const range = IDBKeyRange.bound([uid, ""], [uid, "\uffff"]);
      const [docs, writes, collections] = await Promise.all([
        tx.objectStore(DOCS).getAll(range) as Promise<StoredDoc[]>,
        tx.objectStore(WRITES).index("byUser").getAll(uid) as Promise<StoredWrite[]>,
        tx.objectStore(COLLECTIONS).getAll(range) as Promise<{ path: string }[]>,
      ]);
      await tx.done;
      writes.sort((a, b) => a.seq! - b.seq!);
      return { docs, writes, syncedCollections: collections.map((c) => c.path) };
    });
  }

  addWrite(write: StoredWrite): Promise<void> {
    return this._run(async (db) => {
      await db.add(WRITES, write);
    });
  }

  /** Removes a write from the queue and stores what it left behind (null: the document is gone). */
  settleWrite(uid: string, writeId: string, path: string, data: WireData | null | undefined): Promise<void> {
    return this._run(async (db) => {
      const tx = db.transaction([WRITES, DOCS], "readwrite");
      const key = await tx.objectStore(WRITES).index("byWriteId").getKey([uid, writeId]);
      if (key !== undefined) await tx.objectStore(WRITES).delete(key);
      if (data === null) await tx.objectStore(DOCS).delete([uid, path]);
      else if (data !== undefined) await tx.objectStore(DOCS).put(docRecord(uid, path, data));
      await tx.done;
    });
  }

  /** Replaces the stored documents of a collection with a server snapshot. */
  replaceCollection(uid: string, collection: string, docs: { id: string; data: WireData }[]): Promise<void> {
    return this._run(async (db) => {
      const tx = db.transaction([DOCS, COLLECTIONS], "readwrite");
      const store = tx.objectStore(DOCS);
      const oldKeys = await store.index("byCollection").getAllKeys([uid, collection]);
      for (const key of oldKeys) await store.delete(key);
      for (const d of docs) await store.put(docRecord(uid, `${collection}/${d.id}`, d.data));
      await tx.objectStore(COLLECTIONS).put({ uid, path: collection });
      await tx.done;
    });
  }

  putDoc(uid: string, path: string, data: WireData | null): Promise<void> {
    return this._run(async (db) => {
      if (data === null) await db.delete(DOCS, [uid, path]);
      else await db.put(DOCS, docRecord(uid, path, data));
    });
  }

  /** Resolves when every operation asked for so far has finished. */
  idle(): Promise<void> {
    return this._chain.then(() => undefined);
  }

  close(): void {
    const db = this._db;
    this._db = null;
    void this._chain.then(() => db?.then((d) => d.close()));
  }
}

function docRecord(uid: string, path: string, data: WireData): StoredDoc {
  return { uid, path, parent: path.slice(0, path.lastIndexOf("/")), data };
}
