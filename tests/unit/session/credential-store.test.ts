/*
 * Checks how login records are kept on a device under four conditions: a host store, a
 * non-exportable key, random key bytes, or no usable key at all. A store picks its mode from what
 * it is given, keeps a copy in memory for the current run, and writes the record in the form that
 * mode allows. Most cases write with one store and then build a second over the same storage and
 * database, which stands for a restart. The second store must call load before get, since get is
 * synchronous and answers from what load has read.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createCredentialStore } from '../../../src/session/credential-store';
import { createFakeIndexedDb, createMemoryStorage } from '../../fakes/indexed-db';

/**
 * Thirty-two hex digits, distinctive enough that finding them in stored text means that the record
 * leaked unsealed.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const RECORD = { provider: 'demo', login: 'alice', pass: HASH };
const cryptoApi = webcrypto as unknown as Crypto;

/**
 * Storage and database together make up one device. Spreading the same object into two stores
 * simulates a restart, while a new call gives a different device with no key.
 */
function device() {
  return { storage: createMemoryStorage(), indexedDB: createFakeIndexedDb(), host: null };
}

describe('credential store', () => {
  it('keeps only ciphertext on the device and opens it again after a restart', async () => {
    const d = device();
    const first = createCredentialStore({ ...d, crypto: cryptoApi });
    await first.load();
    await first.set('veltoSavedAuth', RECORD);
    expect(first.mode()).toBe('sealed');

    const stored = d.storage.getItem('veltoSavedAuth') ?? '';
    expect(stored).not.toBe('');
    // The field values are searched one by one, so a partly sealed record would fail as well.
    for (const secret of [HASH, 'alice', 'demo']) expect(stored).not.toContain(secret);
    expect(JSON.parse(stored)).toEqual({ v: 1, iv: expect.any(String), ct: expect.any(String) });

    // The key lives in IndexedDB as a CryptoKey that cannot be exported.
    const key = d.indexedDB.data.get('velto-credentials')?.get('keys')?.get('device') as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is only a property, so a real export is tried too and has to be rejected.
    await expect(cryptoApi.subtle.exportKey('raw', key)).rejects.toBeTruthy();

    const restarted = createCredentialStore({ ...d, crypto: cryptoApi });
    await restarted.load();
    expect(restarted.get('veltoSavedAuth')).toEqual(RECORD);
  });

  it('gives no record for tampered, foreign-key, plain or malformed values', async () => {
    const d = device();
    const store = createCredentialStore({ ...d, crypto: cryptoApi });
    await store.set('veltoSavedAuth', RECORD);
    const sealed = JSON.parse(d.storage.getItem('veltoSavedAuth') ?? '{}');
    // Changes the last four characters of the ciphertext and keeps its length. The conditional
    // picks a replacement that differs from the present ending, since otherwise a text ending in
    // AAAA would stay unaltered and open normally.
    const flipped = { ...sealed, ct: sealed.ct.slice(0, -4) + (sealed.ct.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA') };

    // Each entry damages one thing on a copied device. The plain record is readable JSON with the
    // right fields, yet it must be refused, because this device is able to seal and an unsealed
    // record there did not come from its own sealing.
    const cases: [string, (s: ReturnType<typeof device>) => void][] = [
      ['tampered ciphertext', (s) => s.storage.setItem('veltoSavedAuth', JSON.stringify(flipped))],
      ['sealed under another device key', (s) => s.indexedDB.data.clear()],
      ['plain record planted in the store', (s) => s.storage.setItem('veltoSavedAuth', JSON.stringify(RECORD))],
      ['not JSON', (s) => s.storage.setItem('veltoSavedAuth', '{oops')],
    ];
    for (const [name, spoil] of cases) {
      // The copy has its own storage but shares the database, so the same device key is there
      // unless the case removes it.
      const copy = { storage: createMemoryStorage(), indexedDB: d.indexedDB, host: null };
      copy.storage.setItem('veltoSavedAuth', d.storage.getItem('veltoSavedAuth') ?? '');
      // One case clears the shared database. This shallow copy keeps the inner maps with the key,
      // and the loop at the end puts them back so that later cases fail for their own reason and
      // not for a missing key.
      const idbBackup = new Map(d.indexedDB.data);
      spoil(copy);
      const reader = createCredentialStore({ ...copy, crypto: cryptoApi });
      await reader.load();
      // The case name is passed as the message, because a failure inside a loop would not
      // otherwise tell which case broke.
      expect(reader.get('veltoSavedAuth'), name).toBeNull();
      for (const [k, v] of idbBackup) d.indexedDB.data.set(k, v);
    }
  });

  it('removes records, and a write that fails keeps the copy for this run only', async () => {
    const d = device();
    const store = createCredentialStore({ ...d, crypto: cryptoApi });
    await store.set('veltoPendingReplay', { type: 'live', channelId: '5' });
    await store.remove('veltoPendingReplay');
    expect(store.get('veltoPendingReplay')).toBeNull();
    expect(d.storage.getItem('veltoPendingReplay')).toBeNull();

    // From here storage refuses writes. The first store still answers from memory, while a
    // restarted one finds nothing, so the record lasts for this run only.
    d.storage.failWrites = true;
    await store.set('veltoSavedAuth', RECORD);
    expect(store.get('veltoSavedAuth')).toEqual(RECORD);
    const restarted = createCredentialStore({ ...d, crypto: cryptoApi });
    await restarted.load();
    expect(restarted.get('veltoSavedAuth')).toBeNull();
  });

  it('keeps the records in the host\'s protected store where the host offers one, and nothing in the key-value store', async () => {
    const d = device();
    d.storage.setItem('veltoSavedAuth', JSON.stringify(RECORD)); // from before the host store
    const held = new Map<string, string>();
    // A small host store over a Map. A missing key gives null as in web storage, and void discards
    // the return values of set and delete.
    const host = { getItem: (k: string) => held.get(k) ?? null, setItem: (k: string, v: string) => void held.set(k, v), removeItem: (k: string) => void held.delete(k) };
    const store = createCredentialStore({ ...d, crypto: cryptoApi, host });
    await store.load();
    expect(store.mode()).toBe('host');
    // Loading with a host store removes the older entry from the key-value store, so the unsealed
    // copy does not stay behind.
    expect(d.storage.getItem('veltoSavedAuth')).toBeNull();
    await store.set('veltoSavedAuth', RECORD);
    expect(JSON.parse(held.get('veltoSavedAuth') ?? '')).toEqual(RECORD);
    expect(d.storage.getItem('veltoSavedAuth')).toBeNull();
    const restarted = createCredentialStore({ ...d, crypto: cryptoApi, host });
    await restarted.load();
    expect(restarted.get('veltoSavedAuth')).toEqual(RECORD);
    await restarted.remove('veltoSavedAuth');
    expect(held.has('veltoSavedAuth')).toBe(false);
  });

  // All three host operations throw. Load and set must still resolve, and get then answers from
  // the copy in memory.
  it('a host store that raises loses nothing of the run', async () => {
    const boom = () => {
      throw new Error('host');
    };
    const store = createCredentialStore({ ...device(), crypto: cryptoApi, host: { getItem: boom, setItem: boom, removeItem: boom } });
    await store.load();
    await store.set('veltoSavedAuth', RECORD);
    expect(store.get('veltoSavedAuth')).toEqual(RECORD);
  });

  it('without Web Crypto\'s subtle part, seals under random key bytes kept only in IndexedDB', async () => {
    const d = device();
    // Offers random bytes but no subtle member, so AES through Web Crypto is not available and the
    // store has to take its other sealing path.
    const onlyRandom = { getRandomValues: (b: Uint8Array) => webcrypto.getRandomValues(b) } as unknown as Crypto;
    const store = createCredentialStore({ ...d, crypto: onlyRandom });
    await store.set('veltoSavedAuth', RECORD);
    expect(store.mode()).toBe('keyed');
    const stored = d.storage.getItem('veltoSavedAuth') ?? '';
    for (const secret of [HASH, 'alice', 'demo']) expect(stored).not.toContain(secret);
    // The version is 2 here and 1 for the Web Crypto form, so a reader can tell the two apart.
    expect(JSON.parse(stored)).toEqual({ v: 2, iv: expect.any(String), ct: expect.any(String) });
    expect(d.indexedDB.data.get('velto-credentials')?.get('keys')?.get('device-raw')).toBeInstanceOf(Uint8Array);

    const restarted = createCredentialStore({ ...d, crypto: onlyRandom });
    await restarted.load();
    expect(restarted.get('veltoSavedAuth')).toEqual(RECORD);
    // Without the key (another device, a cleared database) the record reads as none.
    d.indexedDB.data.clear();
    const elsewhere = createCredentialStore({ ...d, crypto: onlyRandom });
    await elsewhere.load();
    expect(elsewhere.get('veltoSavedAuth')).toBeNull();
  });

  it.each([
    ['no Web Crypto', { crypto: null }],
    ['no IndexedDB', { indexedDB: null }],
  ])('falls back to a plain record where the host has %s', async (_name, without) => {
    const d = device();
    // The override is spread last so that its null replaces the working crypto or database.
    const store = createCredentialStore({ ...d, crypto: cryptoApi, ...without });
    await store.set('veltoSavedAuth', RECORD);
    expect(store.mode()).toBe('plain');
    const restarted = createCredentialStore({ ...d, crypto: cryptoApi, ...without });
    await restarted.load();
    expect(restarted.get('veltoSavedAuth')).toEqual(RECORD);
  });

  it('falls back when IndexedDB refuses to open', async () => {
    const d = device();
    d.indexedDB.failOpen = true;
    const store = createCredentialStore({ ...d, crypto: cryptoApi });
    await store.set('veltoSavedAuth', RECORD);
    expect(store.mode()).toBe('plain');
    expect(store.get('veltoSavedAuth')).toEqual(RECORD);
  });

  // Differs from a refused open, which falls back to plain mode: while the answer is still
  // outstanding, the record stays in memory and is not written unsealed.
  it('a database that never answers holds nothing up and writes nothing in the clear', async () => {
    vi.useFakeTimers();
    try {
      const d = device();
      d.indexedDB.hang = true;
      const store = createCredentialStore({ ...d, crypto: cryptoApi });
      // Not awaited yet, because the write waits on a timer that moves only when the fake clock is
      // advanced below. Awaiting here would hang the test.
      const writing = store.set('veltoSavedAuth', RECORD);
      await vi.advanceTimersByTimeAsync(4000);
      await writing;
      expect(store.get('veltoSavedAuth')).toEqual(RECORD);
      expect(d.storage.getItem('veltoSavedAuth')).toBeNull();
      // A time-out left running after the write has settled would show up in this count.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
