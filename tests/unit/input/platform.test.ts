/*
 * Exercises three separate pieces of input handling against small fakes and the test page:
 * registering remote keys with a Tizen TV, catching the browser's Back through a history entry,
 * and tying text fields to the on-screen keyboard. The field tests share one document body, so
 * inputs from earlier cases remain until a test clears it. Keyboards and the Back trap hold on to
 * the window and are released after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapBrowserBack } from '../../../src/input/back-trap';
import { createVeltoKeys } from '../../../src/input/keyboard';
import {
  bindVirtualKeyboardInput,
  isEditingText,
  openVirtualKeyboard,
  virtualKeyboardModeForInput,
} from '../../../src/input/fields';
import { findTvInputDevice, registerTizenKeys, TIZEN_KEYS } from '../../../src/input/tizen';
import { FakeTvInputDevice, fakeTizenHost } from '../../fakes/tizen';

describe('Tizen key registration', () => {
  // The order of the list counts as well as its content, because toEqual compares the names
  // position by position.
  it('registers every remote key by name, in order', () => {
    const device = new FakeTvInputDevice();
    registerTizenKeys(findTvInputDevice(fakeTizenHost(device)));
    expect(device.registered).toEqual([
      'MediaPlayPause',
      'MediaStop',
      'MediaRewind',
      'MediaFastForward',
      'Return',
      'Exit',
      'ChannelUp',
      'ChannelDown',
      'ColorF0Red',
      'ColorF1Green',
      'ColorF2Yellow',
      'ColorF3Blue',
    ]);
  });

  it('logs a refused key and goes on with the next', () => {
    // The fake refuses the names it is given, here Exit, so one failure falls in the middle of the
    // list.
    const device = new FakeTvInputDevice(['Exit']);
    const log: string[] = [];
    registerTizenKeys(device, (line) => log.push(line));
    expect(log).toEqual(['Key register error: Exit not supported: Exit']);
    // Everything except Exit is registered, including the keys after it: a refusal is caught for
    // each key and does not end the loop.
    expect(device.registered).toEqual(TIZEN_KEYS.filter((k) => k !== 'Exit'));
  });

  it.each<[string, unknown]>([
    ['no tizen', {}],
    ['tizen without tvinputdevice', { tizen: {} }],
    ['a tvinputdevice without registerKey', { tizen: { tvinputdevice: {} } }],
  ])('does nothing with %s', (_label, host) => {
    // The lookup gives null unless registerKey is there too, and registration accepts that null.
    // This lets start-up run the same two calls in a plain browser.
    expect(findTvInputDevice(host)).toBeNull();
    expect(() => registerTizenKeys(findTvInputDevice(host))).not.toThrow();
  });
});

describe('host back capture', () => {
  // Starts as an empty function so that afterEach can call it even when no trap was set.
  let release: () => void = () => undefined;
  afterEach(() => release());

  it('adds one entry; each pop runs Back once and puts the entry back', () => {
    const onBack = vi.fn();
    const before = history.length;
    release = trapBrowserBack(onBack).release;
    expect(history.length).toBe(before + 1);
    // A synthetic popstate runs the listener without moving through the real session history, so
    // the test needs no wait for navigation.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ veltoBackTrap: true });
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The second pop shows that the listener stays in place after the first and still calls Back
    // once per event.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('ignores a failing history interface', () => {
    // Only the members the trap touches are present. pushState throws, as a host may do when it
    // denies history access.
    const win = { history: { pushState: () => { throw new Error('denied'); } }, location: { href: 'x' }, addEventListener: vi.fn() };
    expect(() => (release = trapBrowserBack(vi.fn(), win as unknown as Window).release)).not.toThrow();
    // With no entry pushed there is nothing for a pop to consume, so no listener may be left
    // behind.
    expect(win.addEventListener).not.toHaveBeenCalled();
  });
});

describe('fields bound to the on-screen keyboard', () => {
  // Adds the input to the document, since focus works only on attached elements and binding finds
  // its field by id.
  function input(id: string, type = 'text', attrs: Record<string, string> = {}): HTMLInputElement {
    const el = document.createElement('input');
    el.id = id;
    el.type = type;
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    document.body.appendChild(el);
    return el;
  }

  // The table holds functions, not elements, because its rows are built while tests are collected;
  // each field is created only when its case runs.
  it.each<[string, () => HTMLElement | null, string]>([
    ['no field', () => null, 'text'],
    ['the parental code', () => input('parental-code'), 'number'],
    ['a number keyboard mode attribute', () => input('x', 'text', { 'data-keyboard-mode': 'number' }), 'number'],
    ['a plain field', () => input('y'), 'text'],
  ])('mode for %s is %s', (_label, make, mode) => {
    expect(virtualKeyboardModeForInput(make())).toBe(mode);
  });

  it.each<[string, () => HTMLElement, boolean]>([
    ['a text input', () => input('a'), true],
    ['a password input', () => input('b', 'password'), true],
    ['a text area', () => document.body.appendChild(document.createElement('textarea')), true],
    ['a button', () => document.body.appendChild(document.createElement('button')), false],
    ['a checkbox', () => input('c', 'checkbox'), false],
  ])('isEditingText with %s focused is %s', (_label, make, editing) => {
    make().focus();
    // The check takes no argument and goes by the focused element. An input tag alone is not
    // enough: a checkbox gives false.
    expect(isEditingText()).toBe(editing);
  });

  it('a click on a bound field opens the keyboard in the field mode, and the host keyboard is off', () => {
    // Clears fields left by earlier cases, so that the id lookup can find only this one.
    document.body.textContent = '';
    const keys = createVeltoKeys(window);
    const field = input('provider');
    bindVirtualKeyboardInput(keys, 'provider');
    // Read-only together with inputmode none keeps the host's own keyboard away while the field
    // can still be clicked and focused.
    expect(field.readOnly).toBe(true);
    expect(field.getAttribute('inputmode')).toBe('none');
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(field.getAttribute('autocapitalize')).toBe('off');
    expect(field.getAttribute('spellcheck')).toBe('false');
    field.click();
    expect(keys.isOpen()).toBe(true);
    expect(keys.snapshot().mode).toBe('text');
    keys.release();
  });

  it('openVirtualKeyboard: false without a field or keyboard; a given mode wins', () => {
    const keys = createVeltoKeys(window);
    const field = input('parental-code');
    expect(openVirtualKeyboard(keys, null)).toBe(false);
    expect(openVirtualKeyboard(null, field)).toBe(false);
    expect(openVirtualKeyboard(keys, field)).toBe(true);
    expect(keys.snapshot().layout).toBe('number');
    // Closing first makes the next call a fresh opening. The same field gave the number layout by
    // its id; the explicit text mode overrides that and gives en.
    keys.close();
    expect(openVirtualKeyboard(keys, field, { mode: 'text' })).toBe(true);
    expect(keys.snapshot().layout).toBe('en');
    keys.release();
  });
});
