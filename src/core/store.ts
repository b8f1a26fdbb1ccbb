/**
 * The device's persistent key-value store. Reads never throw (absent, unreadable or malformed values give the
 * fallback) and failed writes are ignored, so a full or disabled store never breaks a screen.
 */
export interface KeyValueStore {
  readText(key: string, fallback: string): string;
  readJson<T>(key: string, fallback: T, isValid?: (value: unknown) => value is T): T;
  writeText(key: string, value: string): void;
  writeJson(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The page's local storage; null where it is missing or access to it raises. */
export function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function createKeyValueStore(storage: Storage | null = defaultStorage()): KeyValueStore {
  const readRaw = (key: string): string | null => {
    try {
      return storage ? storage.getItem(key) : null;
    } catch {
      return null;
    }
  };
  return {
    readText(key, fallback) {
      const raw = readRaw(key);
      return raw === null ? fallback : raw;
    },
    readJson(key, fallback, isValid) {
      const raw = readRaw(key);
      if (raw === null || raw === '') return fallback;
      try {
        const value: unknown = JSON.parse(raw);
        if (value === null || value === undefined) return fallback;
        if (isValid && !isValid(value)) return fallback;
        return value as typeof fallback;
      } catch {
        return fallback;
      }
    },
    writeText(key, value) {
      try {
        storage?.setItem(key, value);
      } catch {
        // a full or disabled store loses the value; the app goes on
      }
    },
    writeJson(key, value) {
      try {
        storage?.setItem(key, JSON.stringify(value));
      } catch {
        // as above
      }
    },
    remove(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // as above
      }
    },
  };
}

/** Key of a per-provider value: the prefix, ":" and the provider id, or "default" without one. */
export function providerKey(prefix: string, providerId: string): string {
  return `${prefix}:${providerId || 'default'}`;
}
