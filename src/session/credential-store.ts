import { createKeyValueStore, defaultStorage } from '../core/store';

/**
 * The device's protected store for the two credential records. Each record is sealed with AES-GCM under a
 * device key that Web Crypto generates as non-extractable and that lives only in IndexedDB; the key-value
 * store holds nothing but the IV and the ciphertext. Reads come from a copy in memory filled by `load`.
 */
export interface CredentialStore {
  /** Reads and opens every record once; later reads are synchronous. Never fails. */
  load(): Promise<void>;
  get(key: string): unknown;
  /** Seals and stores the record; completes when it is on the device. A failing write is ignored. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** "sealed" with Web Crypto and IndexedDB, else "plain" (the host offers no protection), for diagnostics. */
  mode(): 'sealed' | 'plain';
}

export const CREDENTIAL_KEYS = ['veltoSavedAuth', 'veltoPendingReplay'] as const;

const DB_NAME = 'velto-credentials';
const DB_STORE = 'keys';
const DEVICE_KEY_ID = 'device';
const SEALED_VERSION = 1;
const KEY_TIMEOUT_MS = 4000;

interface SealedRecord {
  v: number;
  iv: string;
  ct: string;
}

export interface CredentialStoreDeps {
  storage?: Storage | null;
  crypto?: Crypto | null;
  indexedDB?: IDBFactory | null;
}

function subtleOf(c: Crypto | null | undefined): SubtleCrypto | null {
  try {
    return c && c.subtle && typeof c.subtle.encrypt === 'function' ? c.subtle : null;
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error || new Error('IndexedDB error'));
  });
}

function openKeyDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
  };
  return requestResult(req);
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(DB_STORE, 'readonly');
  return (await requestResult(tx.objectStore(DB_STORE).get(DEVICE_KEY_ID))) as CryptoKey | undefined;
}

async function writeKey(db: IDBDatabase, key: CryptoKey): Promise<void> {
  const tx = db.transaction(DB_STORE, 'readwrite');
  await requestResult(tx.objectStore(DB_STORE).put(key, DEVICE_KEY_ID));
}

/** The device key: read from IndexedDB, else generated non-extractable and kept there. */
async function deviceKey(subtle: SubtleCrypto, idb: IDBFactory): Promise<CryptoKey> {
  const db = await openKeyDb(idb);
  try {
    const held = await readKey(db);
    if (held && typeof held === 'object') return held;
    const key = (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
    await writeKey(db, key);
    // Two tabs may race to create the key; the one stored wins for both.
    return (await readKey(db)) || key;
  } finally {
    db.close();
  }
}

function isSealed(value: unknown): value is SealedRecord {
  const r = value as SealedRecord;
  return !!r && typeof r === 'object' && r.v === SEALED_VERSION && typeof r.iv === 'string' && typeof r.ct === 'string';
}

export function createCredentialStore(deps: CredentialStoreDeps = {}): CredentialStore {
  const storage = deps.storage === undefined ? defaultStorage() : deps.storage;
  const cryptoApi = deps.crypto === undefined ? (typeof crypto === 'undefined' ? null : crypto) : deps.crypto;
  const subtle = subtleOf(cryptoApi);
  const idb = deps.indexedDB === undefined ? (typeof indexedDB === 'undefined' ? null : indexedDB) : deps.indexedDB;
  const memory: Record<string, unknown> = {};
  let keyPromise: Promise<CryptoKey | null> | null = null;
  let sealing = !!(subtle && idb && cryptoApi && typeof cryptoApi.getRandomValues === 'function');

  // a full or disabled store loses the record; the run goes on with the copy in memory
  const sealed = createKeyValueStore(storage);

  const key = (): Promise<CryptoKey | null> => {
    if (!sealing || !subtle || !idb) return Promise.resolve(null);
    if (!keyPromise) {
      const opening = deviceKey(subtle, idb).catch(() => {
        // IndexedDB refused (private mode, quota): this device cannot seal; records then stay plain.
        sealing = false;
        return null;
      });
      // A database that never answers must not hold a login up; the records then stay in memory for this run.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), KEY_TIMEOUT_MS);
      });
      keyPromise = Promise.race([opening, stalled]).then((k) => {
        clearTimeout(timer);
        if (!k) keyPromise = null;
        return k;
      });
    }
    return keyPromise;
  };

  async function open(text: string): Promise<unknown> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isSealed(parsed)) return sealing ? null : parsed;
    const k = await key();
    if (!k || !subtle) return null;
    try {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(parsed.iv) }, k, fromBase64(parsed.ct));
      return JSON.parse(new TextDecoder().decode(plain));
    } catch {
      // sealed under a key this device no longer holds, or tampered with
      return null;
    }
  }

  async function seal(value: unknown): Promise<string | null> {
    const k = await key();
    if (!k || !subtle || !cryptoApi) return sealing ? null : JSON.stringify(value);
    const iv = cryptoApi.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const ct = await subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(JSON.stringify(value)));
    const record: SealedRecord = { v: SEALED_VERSION, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
    return JSON.stringify(record);
  }

  return {
    async load() {
      for (const name of CREDENTIAL_KEYS) {
        const raw = sealed.readText(name, '');
        let value: unknown = null;
        if (raw) {
          try {
            value = await open(raw);
          } catch {
            value = null;
          }
        }
        if (value === null || value === undefined) delete memory[name];
        else memory[name] = value;
      }
    },
    get(name) {
      return Object.prototype.hasOwnProperty.call(memory, name) ? memory[name] : null;
    },
    async set(name, value) {
      memory[name] = value;
      try {
        const text = await seal(value);
        // the record may have been removed while it was being sealed
        if (text !== null && Object.prototype.hasOwnProperty.call(memory, name) && memory[name] === value) sealed.writeText(name, text);
      } catch {
        // a failing write is ignored; the copy in memory serves this run
      }
    },
    async remove(name) {
      delete memory[name];
      sealed.remove(name);
    },
    mode: () => (sealing ? 'sealed' : 'plain'),
  };
}
