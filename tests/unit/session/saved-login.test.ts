/*
 * Pins down two records kept in the app's credentials store: the saved login, which fills the
 * login form again, and the pending replay, which keeps a live channel for a later read. Most
 * cases build a fresh rig, write through the save function or straight into the store, then read
 * back, so both the written shape and the tolerance for odd stored data are checked. The store
 * keys are spelled out here, so renaming one in the source breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  asSavedAuth,
  loadPendingReplay,
  restoreSavedLoginForm,
  savePendingReplay,
  savedAuthMatches,
  saveAuth,
  type SavedAuth,
} from '../../../src/session/saved-login';
import { createLoginRig, inputValue, setInput } from '../../fakes/login-app';

const HASH = '0123456789abcdef0123456789abcdef';
const RECORD: SavedAuth = { provider: 'acme', login: 'alice', pass: HASH };

describe('saved login record', () => {
  // A numeric login is turned into text, so 7 reads as '7', but a numeric pass is refused. An
  // empty provider or pass, or a missing login, rejects the whole record instead of giving a
  // partial one.
  it.each([
    [RECORD, RECORD],
    [{ provider: 'acme', login: 7, pass: HASH }, { provider: 'acme', login: '7', pass: HASH }],
    [{ provider: 'acme', login: 'alice', pass: '' }, null],
    [{ provider: '', login: 'alice', pass: HASH }, null],
    [{ provider: 'acme', pass: HASH }, null],
    [{ provider: 'acme', login: 'alice', pass: 12 }, null],
    ['text', null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(asSavedAuth(value)).toEqual(expected);
  });

  // An empty or undefined argument sets no condition, so two empty strings still match the record.
  // One given name that differs is enough to fail.
  it.each([
    [null, 'acme', 'alice', false],
    [RECORD, 'acme', 'alice', true],
    [RECORD, 'acme', 'bob', false],
    [RECORD, 'other', 'alice', false],
    [RECORD, '', '', true],
    [RECORD, undefined, 'alice', true],
    [RECORD, 'other', undefined, false],
  ])('%j matches provider %j and login %j: %j', (record, provider, login, expected) => {
    expect(savedAuthMatches(record, provider, login)).toBe(expected);
  });

  it('saves under the name given, else the provider id, else the typed name', async () => {
    const { app } = createLoginRig();
    setInput('provider', '  typed  ');
    await saveAuth(app, '', 'alice', HASH);
    expect(app.credentials!.get('veltoSavedAuth')).toEqual({ provider: 'typed', login: 'alice', pass: HASH });
    // The form still holds the typed name, so the next save shows that the configured id outranks
    // it.
    app.config.providerId = 'acme-id';
    await saveAuth(app, '', 'alice', HASH);
    expect(app.credentials!.get('veltoSavedAuth')).toMatchObject({ provider: 'acme-id' });
    await saveAuth(app, 'given', 'alice', HASH);
    expect(app.credentials!.get('veltoSavedAuth')).toMatchObject({ provider: 'given' });
  });

  it('restores the form for its provider only, with the mask in place of the hash', async () => {
    const { app } = createLoginRig();
    await app.credentials!.set('veltoSavedAuth', RECORD);
    // A refused restore must leave the form untouched, which the empty login field proves.
    expect(restoreSavedLoginForm(app, 'other')).toBe(false);
    expect(inputValue('login')).toBe('');
    setInput('provider', 'acme');
    expect(restoreSavedLoginForm(app)).toBe(true);
    expect([inputValue('login'), inputValue('password')]).toEqual(['alice', '********']);
  });
});

describe('pending replay', () => {
  const T0 = 1_700_000_000_000;

  // The limit is inclusive: at 180000 ms, three minutes, the record is still used.
  it.each([
    [179_000, true],
    [180_000, true],
    [181_000, false],
  ])('a record written %i ms before it is read is used: %j', async (age, used) => {
    const { app } = createLoginRig();
    // The clock is passed in as a function, which makes the age exact without fake timers.
    await savePendingReplay(app, { id: 12 }, '1234', () => T0);
    const read = loadPendingReplay(app, () => T0 + age);
    expect(read).toEqual(used ? { type: 'live', channelId: '12', protectCode: '1234', at: T0 } : null);
    // a stale record is removed on reading
    expect(app.credentials!.get('veltoPendingReplay') !== null).toBe(used);
  });

  it.each([
    [{ type: 'archive', channelId: '1', at: 0 }],
    [{ type: 'live', channelId: '' }],
    [{ type: 'live' }],
    ['live'],
  ])('%j is not a replay', async (record) => {
    const { app } = createLoginRig();
    await app.credentials!.set('veltoPendingReplay', record);
    expect(loadPendingReplay(app)).toBeNull();
  });

  it('a record without a time is used, and a channel without an id writes nothing', async () => {
    const { app } = createLoginRig();
    // A missing time reads as 0 and skips the age check; measured against the real clock, 0 would
    // be long stale.
    await app.credentials!.set('veltoPendingReplay', { type: 'live', channelId: 5 });
    expect(loadPendingReplay(app)).toEqual({ type: 'live', channelId: '5', protectCode: '', at: 0 });
    // The empty id must not overwrite the earlier record, so channel 5 is still read back.
    await savePendingReplay(app, { id: '' }, '');
    expect(loadPendingReplay(app)?.channelId).toBe('5');
  });
});
