// The key-value store over the browser's `localStorage`. Keys are prefixed so that
// the app's settings never collide with anything else kept for the same origin.
import type { KeyValueStore, KeyValueStoreProvider } from "./key_value_store";
import { decodeStoredValue, encodeStoredValue, type StoredValue } from "./typed_value_codec";

const KEY_PREFIX = "tandri.";

/** The part of the Web Storage API the store uses. */
export type WebStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly _storage: WebStorage;

  constructor(storage: WebStorage) {
    this._storage = storage;
  }

  async getString(key: string): Promise<string | undefined> {
    const stored = this._read(key);
    return stored?.kind === "string" ? stored.value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const stored = this._read(key);
    return stored?.kind === "bool" ? stored.value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const stored = this._read(key);
    return stored?.kind === "int" ? stored.value : undefined;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this._write(key, { kind: "string", value });
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, { kind: "bool", value });
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return false;
    return this._write(key, { kind: "int", value });
  }

  async remove(key: string): Promise<boolean> {
    try {
      this._storage.removeItem(KEY_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  private _read(key: string): StoredValue | undefined {
    try {
      return decodeStoredValue(this._storage.getItem(KEY_PREFIX + key));
    } catch {
      // Storage blocked by the browser's privacy settings reads as empty.
      return undefined;
    }
  }

  private _write(key: string, value: StoredValue): boolean {
    try {
      this._storage.setItem(KEY_PREFIX + key, encodeStoredValue(value));
      return true;
    } catch {
      // Quota exceeded, or storage blocked: the write is simply not accepted.
      return false;
    }
  }
}

export class LocalStorageKeyValueStoreProvider implements KeyValueStoreProvider {
  private readonly _storage: () => WebStorage;

  /** The storage is looked up when the store is opened: merely touching it may throw. */
  constructor(storage: () => WebStorage = () => globalThis.localStorage) {
    this._storage = storage;
  }

  async open(): Promise<KeyValueStore> {
    const storage = this._storage();
    if (storage === undefined || storage === null) throw new Error("localStorage is not available");
    return new LocalStorageKeyValueStore(storage);
  }
}
