// The device's local key-value store: small typed settings that survive restarts.
// Values are strings, booleans or integers; reading a key with another type than
// the one it holds answers absent, as a missing key does.

export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  /** Each write answers whether the store accepted it. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  /** Removing a key that is not there is accepted. */
  remove(key: string): Promise<boolean>;
}

/** Opens the store; the handle is only usable once the promise resolves. */
export interface KeyValueStoreProvider {
  open(): Promise<KeyValueStore>;
}

declare module "../registry" {
  interface PlatformServices {
    keyValueStore: KeyValueStoreProvider;
  }
}
