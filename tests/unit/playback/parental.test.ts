/*
 * Covers which items and refusals count as parental, and then the code dialog that follows from
 * them. The dialog tests share one opened dialog and a mock callback from the inner setup, send
 * single keys to the handler and look at the focus, the open state and the callback. The handler's
 * return value matters as much as its effect: true means the key is used up, false leaves it to
 * the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeParentalDialog,
  handleParentalKey,
  isParentalOpen,
  openParentalDialog,
} from '../../../src/playback/parental';
import { isParentalError, isProtectedItem, isProtectedValue } from '../../../src/playback/protection';
import type { NormalizedKey } from '../../../src/input/keys';
import { createPlaybackRig, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
const el = (id: string): HTMLElement => document.getElementById(id)!;
const key = (): KeyboardEvent => new KeyboardEvent('keydown', { cancelable: true });

beforeEach(() => {
  rig = createPlaybackRig();
});

describe('protection and refusal', () => {
  // The match is exact: 'yes' protects while 'Yes' does not, and 1 protects while 2 does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', true],
    ['Yes', false],
    ['on', false],
    [0, false],
    ['0', false],
    [2, false],
    [null, false],
  ])('%j is a protected value: %s', (value, expected) => {
    expect(isProtectedValue(value)).toBe(expected);
  });

  // One protecting field is enough, so protected: 0 does not overrule parental: 'yes'. A null item
  // counts as unprotected instead of throwing.
  it.each([
    [{ protected: 0, parental: 'yes' }, true],
    [{ is_protected: '1' }, true],
    [{ protect: true }, true],
    [{ protected: 'no' }, false],
    [null, false],
  ])('%j is a protected item: %s', (item, expected) => {
    expect(isProtectedItem(item)).toBe(expected);
  });

  // The text decides, in either letter case and whether it comes as an Error or a bare string. The
  // English 'Wrong password' is no parental refusal, though the Russian message of the same
  // meaning is one.
  it.each([
    [new Error('Parental password required'), true],
    [new Error('Wrong PARENTAL code'), true],
    [new Error('missing protect_code'), true],
    [new Error('Неверный родительский пароль'), true],
    [new Error('Неверный пароль'), true],
    ['text refusal: protected channel', true],
    [new Error('Session expired'), false],
    [new Error('Wrong password'), false],
    [new Error('No stream URL returned'), false],
  ])('%s is a parental refusal: %s', (error, expected) => {
    expect(isParentalError(error)).toBe(expected);
  });
});

describe('dialog', () => {
  let callback: ReturnType<typeof vi.fn<(code: string) => void>>;
  beforeEach(() => {
    callback = vi.fn<(code: string) => void>();
    // The focus is put on an element outside the dialog before it opens, so the dialog starts from
    // a known place.
    el('back-to-list').focus();
    openParentalDialog(rig.app, '', callback);
    // Opening also brings up the number keyboard, as the first test checks. It is closed here so
    // that the key tests deal with the dialog alone.
    rig.app.keys.close();
  });

  it('opens with the title, the default message, an empty field and the number keyboard', () => {
    // A fresh rig is needed because the setup has already opened the dialog and closed its
    // keyboard. The old text in the field proves that opening clears it.
    rig = createPlaybackRig();
    (el('parental-code') as HTMLInputElement).value = 'old';
    openParentalDialog(rig.app, '', callback);
    expect(isParentalOpen()).toBe(true);
    expect(el('parental-title').textContent).toBe('Parental password');
    expect(el('parental-message').textContent).toBe('Enter parental password to play this item.');
    expect((el('parental-code') as HTMLInputElement).value).toBe('');
    expect(rig.app.keys.snapshot().mode).toBe('number');
  });

  // [focused element, key, focused after, closed, submitted]
  it.each<[string, NormalizedKey, string, boolean, boolean]>([
    ['parental-code', 'ArrowDown', 'parental-submit', false, false],
    ['parental-code', 40, 'parental-submit', false, false],
    ['parental-submit', 'ArrowDown', 'parental-submit', false, false],
    ['parental-submit', 'ArrowUp', 'parental-code', false, false],
    ['parental-cancel', 38, 'parental-code', false, false],
    ['parental-code', 'ArrowUp', 'parental-code', false, false],
    ['parental-submit', 'ArrowRight', 'parental-cancel', false, false],
    ['parental-code', 'ArrowRight', 'parental-submit', false, false],
    ['parental-cancel', 'ArrowLeft', 'parental-submit', false, false],
    ['parental-submit', 'ArrowLeft', 'parental-code', false, false],
    ['parental-submit', 'Enter', 'back-to-list', true, true],
    ['parental-code', 13, 'back-to-list', true, true],
    ['parental-cancel', 'Enter', 'back-to-list', true, false],
    ['parental-code', 'Back', 'back-to-list', true, false],
    ['parental-code', 'Escape', 'back-to-list', true, false],
    ['parental-code', 10009, 'back-to-list', true, false],
    ['parental-code', 461, 'back-to-list', true, false],
  ])('on %s the key %s leaves the focus on %s (closed %s, submitted %s)', (from, k, to, closed, submitted) => {
    // The player is made the current and visible view behind the dialog. Rows with a number stand
    // for raw key codes and must act like the named keys: 40 moves to the submit button as
    // ArrowDown does, and 13 submits as Enter does.
    rig.app.state.screen.currentView = 'player';
    document.getElementById('player-view')!.removeAttribute('hidden');
    document.getElementById('player-view')!.classList.remove('hidden');
    (el('parental-code') as HTMLInputElement).value = '1234';
    el(from).focus();
    const event = key();
    expect(handleParentalKey(rig.app, event, k)).toBe(true);
    // A key used by the dialog must also lose its browser default, even where the focus stays put,
    // as with ArrowDown on the submit button.
    expect(event.defaultPrevented).toBe(true);
    expect(isParentalOpen()).toBe(!closed);
    if (!closed) expect(document.activeElement!.id).toBe(to);
    // Closing by a back key or by the cancel button must not hand over the code, although 1234 is
    // in the field.
    expect(callback).toHaveBeenCalledTimes(submitted ? 1 : 0);
    if (submitted) expect(callback).toHaveBeenCalledWith('1234');
  });

  // These keys get false and change nothing, digits included, so the caller can pass them on.
  it.each<NormalizedKey>(['Exit', '5', 'ColorF0Red'])('leaves %s to the dispatch', (k) => {
    expect(handleParentalKey(rig.app, key(), k)).toBe(false);
    expect(isParentalOpen()).toBe(true);
  });

  it('keeps the dialog on an empty code and tells so', () => {
    // Three spaces count as empty, so the code is judged after trimming.
    (el('parental-code') as HTMLInputElement).value = '   ';
    handleParentalKey(rig.app, key(), 'Enter');
    expect(isParentalOpen()).toBe(true);
    expect(el('app-toast').textContent).toBe('Enter parental password');
    expect(callback).not.toHaveBeenCalled();
  });

  it('Cancel drops the callback', () => {
    closeParentalDialog(rig.app);
    expect(isParentalOpen()).toBe(false);
    // The stored callback is cleared with the dialog, so a code entered later cannot reach an item
    // that was given up.
    expect(rig.app.state.playback.parentalCallback).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});
