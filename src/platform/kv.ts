// Persistent key-value store of texts and booleans (web: localStorage).

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Booleans are kept as JSON "true"/"false"; anything else under a boolean key reads as missing. */
export function webKeyValueStore(storage: Storage): KeyValueStore {
  return {
    async getString(key) {
      return storage.getItem(key);
    },
    async getBool(key) {
      const raw = storage.getItem(key);
      if (raw === "true") return true;
      if (raw === "false") return false;
      return null;
    },
    async setString(key, value) {
      storage.setItem(key, value);
    },
    async setBool(key, value) {
      storage.setItem(key, value ? "true" : "false");
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

/** A store in memory, for tests and for browsers that refuse storage. */
export function memoryKeyValueStore(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  const backing = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  } as unknown as Storage;
  return Object.assign(webKeyValueStore(backing), { data });
}

let shared: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  if (shared) return shared;
  try {
    shared = webKeyValueStore(window.localStorage);
  } catch {
    shared = memoryKeyValueStore();
  }
  return shared;
}
