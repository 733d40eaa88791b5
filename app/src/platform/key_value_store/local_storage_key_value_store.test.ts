/*
 * Tests the key-value store over an in-memory storage that stands in for the browser's. Values go
 * in through the typed setters and are read back through the getters, or entries are planted
 * directly in the map to see how the store treats content it did not write. The storage can also
 * be made to refuse writes, and the provider's accessor to throw.
 */
import { describe, expect, it } from "vitest";
import {
  LocalStorageKeyValueStore,
  LocalStorageKeyValueStoreProvider,
  type WebStorage,
} from "./local_storage_key_value_store";

/** The Web Storage behaviour the store relies on: strings in, strings out, null when missing. */
class MapStorage implements WebStorage {
  readonly items = new Map<string, string>();
  /**
   * Compared with the length of each single value and not used up by writes; 0 refuses every value
   * that is not empty.
   */
  quotaLeft = Infinity;
  getItem(key: string): string | null {
    // A Map answers undefined for a missing key, where Web Storage answers null. An empty string
    // passes through unchanged.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (value.length > this.quotaLeft) throw new DOMException("full", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe("LocalStorageKeyValueStore", () => {
  it("keeps each value's type, and a later instance over the same storage reads it", async () => {
    const storage = new MapStorage();
    const store = new LocalStorageKeyValueStore(storage);
    expect(await store.setString("APP_THEME", "dark")).toBe(true);
    expect(await store.setBool("FLAG", true)).toBe(true);
    expect(await store.setInt("COUNT", 41)).toBe(true);
    expect(await store.setString("TEXT_TRUE", "true")).toBe(true);

    // A second store over the same map stands for a restart: whatever it reads must have come from
    // the storage, not from the first instance's memory.
    const reopened = await new LocalStorageKeyValueStoreProvider(() => storage).open();
    expect(await reopened.getString("APP_THEME")).toBe("dark");
    expect(await reopened.getBool("FLAG")).toBe(true);
    expect(await reopened.getInt("COUNT")).toBe(41);
    // A value of another type reads as absent, never converted.
    expect(await reopened.getBool("TEXT_TRUE")).toBeUndefined();
    expect(await reopened.getString("COUNT")).toBeUndefined();
    expect(await reopened.getInt("MISSING")).toBeUndefined();
  });

  it("reads damaged or foreign entries as absent", async () => {
    const storage = new MapStorage();
    storage.items.set("tandri.A", "not json");
    // The pair has the right shape, but 1.5 is not an integer.
    storage.items.set("tandri.B", '["int",1.5]');
    // Valid JSON, yet a bare string without the type beside it.
    storage.items.set("tandri.C", '"plain"');
    // A well-formed pair under a key without the prefix the other three have, so the store does
    // not see it as its own.
    storage.items.set("APP_THEME", '["string","dark"]');
    const store = new LocalStorageKeyValueStore(storage);
    expect(await store.getString("A")).toBeUndefined();
    expect(await store.getInt("B")).toBeUndefined();
    expect(await store.getString("C")).toBeUndefined();
    expect(await store.getString("APP_THEME")).toBeUndefined();
  });

  it("answers false for a write the storage refuses, keeping the old value", async () => {
    const storage = new MapStorage();
    const store = new LocalStorageKeyValueStore(storage);
    await store.setString("K", "old");
    // From here setItem throws before it touches the map, which is why "old" is still there at the
    // end.
    storage.quotaLeft = 0;
    expect(await store.setString("K", "new")).toBe(false);
    expect(await store.setInt("N", Number.MAX_SAFE_INTEGER + 2)).toBe(false);
    expect(await store.getString("K")).toBe("old");
  });

  it("removes keys, also ones that are not there", async () => {
    const storage = new MapStorage();
    const store = new LocalStorageKeyValueStore(storage);
    await store.setString("0", "07:05");
    expect(await store.remove("0")).toBe(true);
    // The key is already gone by now, and removing it again still counts as accepted.
    expect(await store.remove("0")).toBe(true);
    expect(await store.getString("0")).toBeUndefined();
  });

  it("fails to open where the browser blocks storage", async () => {
    const blocked = new LocalStorageKeyValueStoreProvider(() => {
      throw new DOMException("denied", "SecurityError");
    });
    // The accessor's error has to arrive as a rejected promise: thrown directly from open(), it
    // would end the test before expect could look at it.
    await expect(blocked.open()).rejects.toThrow("denied");
  });
});
