/**
 * A small in-memory IndexedDB: one database with plain object stores, enough for a key store.
 * Values are kept by reference (CryptoKey objects cannot be cloned by hand), and requests
 * complete on a later turn as real ones do. `failOpen` makes every open fail, as private modes do;
 * `hang` leaves it unanswered.
 */
export interface FakeIndexedDb extends IDBFactory {
  data: Map<string, Map<string, Map<IDBValidKey, unknown>>>;
  failOpen: boolean;
  /** Every open stays unanswered, as a blocked database does. */
  hang: boolean;
}

function request<T>(run: () => T): IDBRequest<T> {
  const req = { onsuccess: null, onerror: null, result: undefined, error: null } as unknown as {
    onsuccess: (() => void) | null;
    onerror: (() => void) | null;
    result: T;
    error: unknown;
  };
  setTimeout(() => {
    try {
      req.result = run();
      req.onsuccess?.();
    } catch (err) {
      req.error = err;
      req.onerror?.();
    }
  }, 0);
  return req as unknown as IDBRequest<T>;
}

export function createFakeIndexedDb(): FakeIndexedDb {
  const data = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  const factory = {
    data,
    failOpen: false,
    hang: false,
    open(name: string) {
      const isNew = !data.has(name);
      if (isNew && !factory.failOpen) data.set(name, new Map());
      const stores = data.get(name);
      const db = {
        objectStoreNames: { contains: (s: string) => !!stores?.has(s) },
        createObjectStore: (s: string) => stores?.set(s, new Map()),
        close: () => undefined,
        transaction: (s: string) => ({
          objectStore: () => {
            const store = stores?.get(s);
            if (!store) throw new Error('NotFoundError');
            return {
              get: (key: IDBValidKey) => request(() => store.get(key)),
              put: (value: unknown, key: IDBValidKey) => request(() => (store.set(key, value), key)),
            };
          },
        }),
      };
      const req = { onsuccess: null, onerror: null, onupgradeneeded: null, result: db, error: null } as unknown as {
        onsuccess: (() => void) | null;
        onerror: (() => void) | null;
        onupgradeneeded: (() => void) | null;
        result: unknown;
        error: unknown;
      };
      if (factory.hang) return req;
      setTimeout(() => {
        if (factory.failOpen) {
          req.error = new Error('InvalidStateError');
          req.onerror?.();
          return;
        }
        if (isNew) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
  return factory as unknown as FakeIndexedDb;
}

/** A Storage over a plain map, with a switch that makes every write fail. */
export function createMemoryStorage(): Storage & { items: Map<string, string>; failWrites: boolean } {
  const items = new Map<string, string>();
  const storage = {
    items,
    failWrites: false,
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k: string) => (items.has(k) ? (items.get(k) as string) : null),
    key: (i: number) => Array.from(items.keys())[i] ?? null,
    removeItem: (k: string) => void items.delete(k),
    setItem: (k: string, v: string) => {
      if (storage.failWrites) throw new Error('QuotaExceededError');
      items.set(k, String(v));
    },
  };
  return storage;
}
