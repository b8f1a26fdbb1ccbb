import { hostSecureStorage, type HostSecureStorage } from '../core/host';
import { createKeyValueStore, defaultStorage } from '../core/store';

/**
 * The device's protected store for the two credential records, the safest the host offers:
 * - "host": the host's own protected store (Android hosts), nothing in the key-value store;
 * - "sealed": AES-GCM under a device key that Web Crypto generates as non-extractable and that lives only
 *   in IndexedDB; the key-value store holds nothing but the IV and the ciphertext;
 * - "keyed": where Web Crypto lacks `subtle` (pages not served over https), ChaCha20 under random key bytes
 *   that live only in IndexedDB;
 * - "plain": the host offers none of these (no IndexedDB or no random numbers); see the README.
 * Reads come from a copy in memory filled by `load`.
 */
export interface CredentialStore {
  /** Reads and opens every record once; later reads are synchronous. Never fails. */
  load(): Promise<void>;
  get(key: string): unknown;
  /** Whether the device keeps something under the key, read or not: without it `load` can give no record. */
  holds(key: string): boolean;
  /** Seals and stores the record; completes when it is on the device. A failing write is ignored. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** How the records are kept (above), for diagnostics. */
  mode(): CredentialMode;
}

export type CredentialMode = 'host' | 'sealed' | 'keyed' | 'plain';

export const CREDENTIAL_KEYS = ['veltoSavedAuth', 'veltoPendingReplay'] as const;

const DB_NAME = 'velto-credentials';
const DB_STORE = 'keys';
const DEVICE_KEY_ID = 'device';
const RAW_KEY_ID = 'device-raw';
const SEALED_VERSION = 1;
const KEYED_VERSION = 2;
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
  /** The host's protected store; found on the page when not given. */
  host?: HostSecureStorage | null;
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

async function readKey(db: IDBDatabase, id = DEVICE_KEY_ID): Promise<unknown> {
  const tx = db.transaction(DB_STORE, 'readonly');
  return await requestResult(tx.objectStore(DB_STORE).get(id));
}

async function writeKey(db: IDBDatabase, key: unknown, id = DEVICE_KEY_ID): Promise<void> {
  const tx = db.transaction(DB_STORE, 'readwrite');
  await requestResult(tx.objectStore(DB_STORE).put(key, id));
}

/** The device key: read from IndexedDB, else generated non-extractable and kept there. */
async function deviceKey(subtle: SubtleCrypto, idb: IDBFactory): Promise<CryptoKey> {
  const db = await openKeyDb(idb);
  try {
    const held = await readKey(db);
    if (held && typeof held === 'object') return held as CryptoKey;
    const key = (await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
    await writeKey(db, key);
    // Two tabs may race to create the key; the one stored wins for both.
    return ((await readKey(db)) as CryptoKey | undefined) || key;
  } finally {
    db.close();
  }
}

const isRawKey = (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.length === 32;

/** Random key bytes for the stream cipher: read from IndexedDB, else made and kept there. */
async function deviceRawKey(idb: IDBFactory, random: (bytes: Uint8Array) => Uint8Array): Promise<Uint8Array> {
  const db = await openKeyDb(idb);
  try {
    const held = await readKey(db, RAW_KEY_ID);
    if (isRawKey(held)) return held;
    await writeKey(db, random(new Uint8Array(32)), RAW_KEY_ID);
    const stored = await readKey(db, RAW_KEY_ID);
    if (!isRawKey(stored)) throw new Error('Key not kept');
    return stored;
  } finally {
    db.close();
  }
}

function isSealed(value: unknown, version: number): value is SealedRecord {
  const r = value as SealedRecord;
  return !!r && typeof r === 'object' && r.v === version && typeof r.iv === 'string' && typeof r.ct === 'string';
}

/** A key that does not come within the time-out counts as none, so a stalled database holds no login up. */
function withinTime<T>(opening: Promise<T | null>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), KEY_TIMEOUT_MS);
  });
  return Promise.race([opening, stalled]).then((k) => {
    clearTimeout(timer);
    return k;
  });
}

/** How records become text on the device and back; `open` gives null for anything it cannot read. */
interface Sealer {
  seal(value: unknown): Promise<string | null>;
  open(record: unknown): Promise<unknown>;
}

function aesSealer(subtle: SubtleCrypto, cryptoApi: Crypto, key: () => Promise<CryptoKey | null>): Sealer {
  return {
    async seal(value) {
      const k = await key();
      if (!k) return null;
      const iv = cryptoApi.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const ct = await subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(JSON.stringify(value)));
      return JSON.stringify({ v: SEALED_VERSION, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) });
    },
    async open(record) {
      if (!isSealed(record, SEALED_VERSION)) return null;
      const k = await key();
      if (!k) return null;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(record.iv) }, k, fromBase64(record.ct));
      return JSON.parse(new TextDecoder().decode(plain));
    },
  };
}

/** The stream cipher, fetched only by engines without Web Crypto, the first time they seal or open a record. */
const streamCipher = (): Promise<typeof import('../core/chacha20').chacha20> => import('../core/chacha20').then((module) => module.chacha20);

function streamSealer(random: (bytes: Uint8Array) => Uint8Array, key: () => Promise<Uint8Array | null>): Sealer {
  return {
    async seal(value) {
      const k = await key();
      if (!k) return null;
      const chacha20 = await streamCipher();
      const nonce = random(new Uint8Array(12));
      const ct = chacha20(k, nonce, new TextEncoder().encode(JSON.stringify(value)));
      return JSON.stringify({ v: KEYED_VERSION, iv: toBase64(nonce), ct: toBase64(ct) });
    },
    async open(record) {
      if (!isSealed(record, KEYED_VERSION)) return null;
      const k = await key();
      if (!k) return null;
      const chacha20 = await streamCipher();
      return JSON.parse(new TextDecoder().decode(chacha20(k, fromBase64(record.iv), fromBase64(record.ct))));
    },
  };
}

export function createCredentialStore(deps: CredentialStoreDeps = {}): CredentialStore {
  const storage = deps.storage === undefined ? defaultStorage() : deps.storage;
  const cryptoApi = deps.crypto === undefined ? (typeof crypto === 'undefined' ? null : crypto) : deps.crypto;
  const subtle = subtleOf(cryptoApi);
  const idb = deps.indexedDB === undefined ? (typeof indexedDB === 'undefined' ? null : indexedDB) : deps.indexedDB;
  const host = deps.host === undefined ? hostSecureStorage() : deps.host;
  const random = cryptoApi && typeof cryptoApi.getRandomValues === 'function' ? (b: Uint8Array) => cryptoApi.getRandomValues(b as Uint8Array<ArrayBuffer>) : null;
  const memory: Record<string, unknown> = {};

  // a full or disabled store loses the record; the run goes on with the copy in memory
  const sealed = createKeyValueStore(storage);

  let mode: CredentialMode = host ? 'host' : subtle && idb && random ? 'sealed' : idb && random ? 'keyed' : 'plain';

  /** The device key of a mode, opened once; a database that refuses leaves the records plain from then on. */
  function keyOnce<K>(open: () => Promise<K>): () => Promise<K | null> {
    let pending: Promise<K | null> | null = null;
    return () => {
      if (mode === 'plain') return Promise.resolve(null);
      if (!pending) {
        const opening = open().catch(() => {
          // IndexedDB refused (private mode, quota): this device cannot seal; records then stay plain.
          mode = 'plain';
          return null;
        });
        pending = withinTime(opening).then((k) => {
          if (!k) pending = null;
          return k;
        });
      }
      return pending;
    };
  }

  const sealer: Sealer | null =
    mode === 'sealed' && subtle && idb && cryptoApi
      ? aesSealer(subtle, cryptoApi, keyOnce(() => deviceKey(subtle, idb)))
      : mode === 'keyed' && idb && random
        ? streamSealer(random, keyOnce(() => deviceRawKey(idb, random)))
        : null;

  async function open(text: string): Promise<unknown> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (mode === 'plain') return isSealed(parsed, SEALED_VERSION) || isSealed(parsed, KEYED_VERSION) ? null : parsed;
    if (!sealer) return null;
    try {
      return await sealer.open(parsed);
    } catch {
      // sealed under a key this device no longer holds, or tampered with
      return null;
    }
  }

  async function seal(value: unknown): Promise<string | null> {
    if (mode === 'plain' || !sealer) return JSON.stringify(value);
    const text = await sealer.seal(value);
    // The key may have failed meanwhile: plain from now on, as the device cannot seal.
    return text === null && (mode as CredentialMode) === 'plain' ? JSON.stringify(value) : text;
  }

  function hostCall<T>(run: (h: HostSecureStorage) => T, fallback: T): T {
    try {
      return host ? run(host) : fallback;
    } catch {
      return fallback;
    }
  }

  return {
    async load() {
      for (const name of CREDENTIAL_KEYS) {
        let value: unknown = null;
        if (mode === 'host') {
          const raw = hostCall((h) => h.getItem(name), null);
          try {
            value = raw ? JSON.parse(raw) : null;
          } catch {
            value = null;
          }
          // A copy from before the host store existed is no longer needed in the key-value store.
          sealed.remove(name);
        } else {
          const raw = sealed.readText(name, '');
          value = raw ? await open(raw).catch(() => null) : null;
        }
        if (value === null || value === undefined) delete memory[name];
        else memory[name] = value;
      }
    },
    get(name) {
      return Object.prototype.hasOwnProperty.call(memory, name) ? memory[name] : null;
    },
    holds(name) {
      return mode === 'host' ? !!hostCall((h) => h.getItem(name), null) : sealed.readText(name, '') !== '';
    },
    async set(name, value) {
      memory[name] = value;
      if (mode === 'host') {
        hostCall((h) => h.setItem(name, JSON.stringify(value)), undefined);
        return;
      }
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
      if (mode === 'host') hostCall((h) => h.removeItem(name), undefined);
      sealed.remove(name);
    },
    mode: () => mode,
  };
}
