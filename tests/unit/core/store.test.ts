/*
 * Checks that the key-value store answers with fallbacks instead of failing, and how keys per
 * provider are built.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore, providerKey } from '../../../src/core/store';

/**
 * Throws as browsers do when storage is blocked or full. The cast is needed because the other
 * Storage members are left out.
 */
const throwingStorage = {
  getItem() {
    throw new Error('SecurityError');
  },
  setItem() {
    throw new Error('QuotaExceededError');
  },
  removeItem() {
    throw new Error('SecurityError');
  },
} as unknown as Storage;

describe('key-value store', () => {
  it('falls back on absent, malformed and invalid values', () => {
    localStorage.clear();
    const store = createKeyValueStore(localStorage);
    // Written past the store, so that the stored text can be malformed.
    localStorage.setItem('bad', '{not json');
    localStorage.setItem('list', '["a"]');
    expect(store.readJson('missing', { a: 1 })).toEqual({ a: 1 });
    expect(store.readJson('bad', [])).toEqual([]);
    // Well-formed JSON can still have the wrong shape: the guard refuses the stored array and the
    // fallback {} comes back, while the next line reads the same key without a guard and gets the
    // array.
    expect(store.readJson('list', {}, (v): v is Record<string, boolean> => !Array.isArray(v))).toEqual({});
    expect(store.readJson('list', [] as string[])).toEqual(['a']);
    expect(store.readText('missing', 'x')).toBe('x');
  });

  it('survives a store that throws on every call', () => {
    const store = createKeyValueStore(throwingStorage);
    expect(store.readText('k', 'fallback')).toBe('fallback');
    expect(() => store.writeText('k', 'v')).not.toThrow();
    expect(() => store.writeJson('k', { a: 1 })).not.toThrow();
    expect(() => store.remove('k')).not.toThrow();
  });

  it('keys per-provider values with "default" when no provider is set', () => {
    expect(providerKey('veltoSelectedGroup', '')).toBe('veltoSelectedGroup:default');
    expect(providerKey('veltoSelectedGroup', 'demo')).toBe('veltoSelectedGroup:demo');
  });
});
