// The stored session of the account client, in IndexedDB, so that it survives a reload.
import { wrap, type IDBPDatabase } from "idb";
import { SESSION_DB_VERSION, SESSION_KEY as KEY, SESSION_STORE as STORE } from "./session_store_layout";

export interface StoredSession {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
  accessToken: string;
  refreshToken: string;
  /** The token's end on the server's clock. */
  expiresAt: number;
  /** The token's end on this device's clock (absent in sessions kept by earlier versions). */
  localExpiresAt?: number;
}

export class SessionStore {
  private _db: Promise<IDBPDatabase> | null = null;

  constructor(
    private readonly _indexedDB: IDBFactory,
    private readonly _name: string,
  ) {}

  private _open(): Promise<IDBPDatabase> {
    return (this._db ??= openWith(this._indexedDB, this._name, SESSION_DB_VERSION, (db) =>
      db.createObjectStore(STORE),
    ));
  }

  async load(): Promise<StoredSession | null> {
    const db = await this._open();
    return ((await db.get(STORE, KEY)) as StoredSession | undefined) ?? null;
  }

  async save(session: StoredSession | null): Promise<void> {
    const db = await this._open();
    if (session) await db.put(STORE, session, KEY);
    else await db.delete(STORE, KEY);
  }

  close(): void {
    void this._db?.then((db) => db.close());
    this._db = null;
  }
}

/** Opens a database of the given factory (the browser's, or one per simulated device in tests). */
export function openWith(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBPDatabase) => void,
): Promise<IDBPDatabase> {
  const request = factory.open(name, version);
  request.onupgradeneeded = () => upgrade(wrap(request.result));
  return wrap(request) as unknown as Promise<IDBPDatabase>;
}
