/** The persistent key-value store of short texts (browser localStorage behind a small async contract). */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string | null): Promise<void>;
  remove(key: string): Promise<void>;
}

class LocalKeyValueStore implements KeyValueStore {
  async getString(key: string): Promise<string | null> {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  async setString(key: string, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    window.localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}

let current: KeyValueStore = new LocalKeyValueStore();

export function keyValueStore(): KeyValueStore {
  return current;
}

/** Tests swap in a store of their own. */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string | null) {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
