// A key-value store held in memory: for tests and for places without `localStorage`.
// Opening can be held back, to exercise callers that run before the store is open.
import type { KeyValueStore, KeyValueStoreProvider } from "./key_value_store";
import type { StoredValue } from "./typed_value_codec";

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, StoredValue>();

  async getString(key: string): Promise<string | undefined> {
    const stored = this.entries.get(key);
    return stored?.kind === "string" ? stored.value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const stored = this.entries.get(key);
    return stored?.kind === "bool" ? stored.value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const stored = this.entries.get(key);
    return stored?.kind === "int" ? stored.value : undefined;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.entries.set(key, { kind: "string", value });
    return true;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.entries.set(key, { kind: "bool", value });
    return true;
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return false;
    this.entries.set(key, { kind: "int", value });
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return true;
  }
}

export class MemoryKeyValueStoreProvider implements KeyValueStoreProvider {
  readonly store: MemoryKeyValueStore;
  private readonly _gate: Promise<void>;
  private _release: () => void = () => {};
  private _fail: (error: Error) => void = () => {};
  private _opens = 0;

  /** With `held`, opening waits until `release` (or fails on `failOpening`). */
  constructor(options: { store?: MemoryKeyValueStore; held?: boolean } = {}) {
    this.store = options.store ?? new MemoryKeyValueStore();
    this._gate = options.held
      ? new Promise<void>((resolve, reject) => {
          this._release = resolve;
          this._fail = reject;
        })
      : Promise.resolve();
    // A failed opening nobody asked for yet must not surface as an unhandled rejection.
    this._gate.catch(() => {});
  }

  /** How many times the store was opened. */
  get opens(): number {
    return this._opens;
  }

  async open(): Promise<KeyValueStore> {
    this._opens += 1;
    await this._gate;
    return this.store;
  }

  release(): void {
    this._release();
  }

  failOpening(error: Error = new Error("The store cannot be opened")): void {
    this._fail(error);
  }
}
