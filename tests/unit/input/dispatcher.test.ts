/*
 * Exercises the key dispatcher by handing it synthetic keydown events and checking which hooks run
 * and whether the default action is suppressed. Most cases call handleKey directly with a fresh
 * set of recording hooks; the later groups bind hooks and dispatch real DOM events, so that
 * listener order at the root counts too. The root, on-screen keyboard, player and dispatcher are
 * rebuilt before each test and shared through module variables. Expected results are mostly exact
 * call lists, so an extra call fails a test just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVeltoKeyboard, type VeltoKeyboard } from '../../../src/input/dispatcher';
import type { KeyHooks } from '../../../src/input/hooks';
import { createVeltoKeys, type VeltoKeys } from '../../../src/input/keyboard';
import type { MediaControls } from '../../../src/input/media';

/**
 * The event has to be cancelable: preventDefault has no effect otherwise, and every check that
 * expects defaultPrevented to be true would fail.
 */
function keydown(key: string, keyCode = 0, code = ''): KeyboardEvent {
  return new KeyboardEvent('keydown', { key, keyCode, code, bubbles: true, cancelable: true } as KeyboardEventInit);
}

/**
 * Each tuple is key, keyCode, code, in the order keydown takes them. Entries with an empty name
 * can be recognised by number alone, as unnamedEnter is by 13 and unnamedStop by 413.
 */
const KEY = {
  up: ['ArrowUp', 38, 'ArrowUp'],
  down: ['ArrowDown', 40, 'ArrowDown'],
  left: ['ArrowLeft', 37, 'ArrowLeft'],
  right: ['ArrowRight', 39, 'ArrowRight'],
  enter: ['Enter', 13, 'Enter'],
  unnamedEnter: ['', 13, ''],
  escape: ['Escape', 27, 'Escape'],
  backspace: ['Backspace', 8, 'Backspace'],
  tizenBack: ['XF86Back', 10009, ''],
  red: ['ColorF0Red', 403, ''],
  channelUp: ['', 427, ''],
  pageDown: ['PageDown', 34, 'PageDown'],
  stop: ['MediaStop', 413, ''],
  unnamedStop: ['', 413, ''],
  playPause: ['', 10252, ''],
  ff: ['MediaFastForward', 417, ''],
  rew: ['', 412, ''],
  letter: ['a', 65, 'KeyA'],
} as const;
type KeyId = keyof typeof KEY;
/**
 * Builds a new event on each call, because defaultPrevented cannot be reset once set and a shared
 * event would carry it into the next dispatch. The cast turns the readonly literal tuples into one
 * spreadable shape.
 */
const ev = (id: KeyId) => keydown(...(KEY[id] as unknown as [string, number, string]));

/** Every hook recorded, so a test can see which one took the key. */
function recordingHooks(overrides: Partial<KeyHooks> = {}): { hooks: KeyHooks; calls: string[] } {
  const calls: string[] = [];
  // Returns a hook that logs itself and then gives the fixed result. Without arguments it logs the
  // bare name; with them, moveFocus called with -1 logs "moveFocus(-1)", and an element is shown
  // by its id, as in "openVirtualKeyboard(#login)".
  const rec = <R>(name: string, result: R) => (...args: unknown[]) => {
    calls.push(args.length ? `${name}(${args.map((a) => (a instanceof HTMLElement ? `#${a.id}` : String(a))).join(',')})` : name);
    return result;
  };
  // Overrides are spread last and so replace the defaults. A replaced hook no longer writes to
  // calls, which is why tests that override one keep their own record.
  const hooks: KeyHooks = {
    currentView: 'catalog',
    // This value comes back as the argument in the movie search cases, where
    // "focusMovieMenuItem(serials)" is expected.
    movieMenuMode: () => 'serials',
    // False keeps the text-entry rules out of the way; the tests of those rules override it with
    // true.
    isEditingText: () => false,
    closeMovieSearchInput: rec('closeMovieSearchInput', undefined),
    focusMovieMenuItem: rec('focusMovieMenuItem', undefined),
    focusFirstMovie: rec('focusFirstMovie', undefined),
    openVirtualKeyboard: rec('openVirtualKeyboard', true),
    moveFocus: rec('moveFocus', undefined),
    handleBack: rec('handleBack', undefined),
    handleEnter: rec('handleEnter', undefined),
    ...overrides,
  };
  return { hooks, calls };
}

let root: HTMLElement;
let keys: VeltoKeys;
let dispatcher: VeltoKeyboard;
let player: MediaControls & { log: string[] };

// The on-screen keyboard is created before the dispatcher because the dispatcher receives it as an
// argument, and both work on the same root element.
beforeEach(() => {
  document.body.textContent = '';
  root = document.createElement('div');
  document.body.appendChild(root);
  keys = createVeltoKeys(root);
  player = {
    log: [],
    // These methods log through this, so the dispatcher must call them on the player object; a
    // detached reference would throw.
    resume() { this.log.push('resume'); },
    stop() { this.log.push('stop'); },
    forward(s: number) { this.log.push(`forward(${s})`); },
    rewind(s: number) { this.log.push(`rewind(${s})`); },
  };
  dispatcher = createVeltoKeyboard({ keys, root, player: () => player });
});

// Both objects are released here, while the variables still point at them; the next beforeEach
// overwrites the references.
afterEach(() => {
  dispatcher.release();
  keys.release();
});

describe('screen chain', () => {
  // The order of this list is the expected priority. Moving a hook in the dispatcher means moving
  // it here as well, since the test below compares against slices of it.
  const chain: (keyof KeyHooks)[] = [
    'handlePlayerKey',
    'handleChannelPagingKey',
    'handleChannelNumberKey',
    'handleColorKey',
    'handleChannelPageBoundary',
    'handleMoviePageBoundary',
    'handleEpgVertical',
    'handleMoviesHorizontal',
    'handleSettingsHorizontal',
    'handleCatalogHorizontal',
    'handleHomeVertical',
  ];

  // Runs once per hook, with that hook at index i as the first to accept. The same Down key serves
  // for all of them, so even handleColorKey is asked about a key that is not a colour; judging the
  // key is left to the hook.
  it.each(chain.map((name, i) => [name, i] as const))('%s wins over everything after it and suppresses the default', (_name, i) => {
    const asked: string[] = [];
    const overrides: Partial<KeyHooks> = {};
    chain.forEach((other, j) => {
      (overrides as Record<string, unknown>)[other] = () => {
        asked.push(other);
        // With i = 2, handlers 0 and 1 refuse, 2 accepts, and 3 to 10 would accept as well. Asking
        // anyone past the winner would therefore lengthen asked beyond its expected three names.
        return j >= i;
      };
    });
    const { hooks, calls } = recordingHooks(overrides);
    const e = ev('down');
    dispatcher.handleKey(e, hooks);
    expect(asked).toEqual(chain.slice(0, i + 1));
    expect(calls).toEqual([]);
    expect(e.defaultPrevented).toBe(true);
  });

  // These are the fallbacks once no screen hook takes the key. Down and Right both mean one step
  // forward, Up and Left one step back. The unnamed Enter must work from its number 13, and a
  // letter has to stay unsuppressed.
  it.each<[KeyId, string[], boolean]>([
    ['down', ['moveFocus(1)'], true],
    ['right', ['moveFocus(1)'], true],
    ['up', ['moveFocus(-1)'], true],
    ['left', ['moveFocus(-1)'], true],
    ['enter', ['handleEnter'], true],
    ['unnamedEnter', ['handleEnter'], true],
    ['escape', ['handleBack'], true],
    ['tizenBack', ['handleBack'], true],
    ['letter', [], false],
  ])('with no screen handler, %s ends at %j', (id, expected, prevented) => {
    const { hooks, calls } = recordingHooks();
    const e = ev(id);
    dispatcher.handleKey(e, hooks);
    expect(calls).toEqual(expected);
    expect(e.defaultPrevented).toBe(prevented);
  });

  // The predicates receive the normalised key: code 427 arrives without a name, yet is matched as
  // "ChannelUp". Down satisfies neither predicate, so it adds nothing to the two recorded moves.
  it('page keys jump through pageMove only when the predicate says so', () => {
    const moves: number[] = [];
    const { hooks } = recordingHooks({
      isPageUpKey: (k) => k === 'ChannelUp' || k === 'PageUp',
      isPageDownKey: (k) => k === 'PageDown',
      // The comma expression records the direction and then returns true to accept the key.
      pageMove: (d) => (moves.push(d), true),
    });
    dispatcher.handleKey(ev('channelUp'), hooks);
    dispatcher.handleKey(ev('pageDown'), hooks);
    dispatcher.handleKey(ev('down'), hooks);
    expect(moves).toEqual([-1, 1]);
  });

  // The hook reads toggled at call time, so the same hooks first refuse and then accept. After the
  // second Enter the list still holds one handleEnter, which shows that an accepted toggle ends
  // the dispatch.
  it('the favourite key toggles the focused item; a refused toggle goes on down the chain', () => {
    let toggled = false;
    const { hooks, calls } = recordingHooks({ isFavoriteKey: (k) => k === 'Enter', toggleSelectedFavorite: () => toggled });
    dispatcher.handleKey(ev('enter'), hooks);
    expect(calls).toEqual(['handleEnter']);
    toggled = true;
    dispatcher.handleKey(ev('enter'), hooks);
    expect(calls).toEqual(['handleEnter']);
  });

  // Hooks are optional apart from currentView here. Suppressing the default must depend on a hook
  // having been there to act, not just on the key being an arrow.
  it('absent hooks count as not accepting: an arrow with no moveFocus falls through without suppression', () => {
    const e = ev('down');
    dispatcher.handleKey(e, { currentView: 'home' });
    expect(e.defaultPrevented).toBe(false);
  });
});

describe('media keys', () => {
  // Stop has to work both by name and by bare code 413. Fast forward and rewind pass 60 to the
  // player, and the play/pause key leads to resume.
  it.each<[KeyId, string]>([
    ['stop', 'stop'],
    ['unnamedStop', 'stop'],
    ['playPause', 'resume'],
    ['ff', 'forward(60)'],
    ['rew', 'rewind(60)'],
  ])('%s runs %s on the player and suppresses the default', (id, action) => {
    const e = ev(id);
    dispatcher.handleKey(e, recordingHooks().hooks);
    expect(player.log).toEqual([action]);
    expect(e.defaultPrevented).toBe(true);
  });

  // The same key without this hook logs "forward(60)", so the empty log shows that handlePlayerKey
  // is consulted before the media keys.
  it('a player key handler that takes the key keeps it from the media keys', () => {
    dispatcher.handleKey(ev('ff'), recordingHooks({ handlePlayerKey: () => true }).hooks);
    expect(player.log).toEqual([]);
  });
});

describe('dialogs', () => {
  // Each pair names the hook that reports a dialog as open and the hook that then gets the key.
  const dialogs = [
    ['isExitDialogOpen', 'handleExitDialogKey'],
    ['isMovieResumeOpen', 'handleMovieResumeKey'],
    ['isParentalOpen', 'handleParentalKey'],
  ] as const;

  // The handler is given both the raw event and the normalised key, hence "keydown" followed by
  // "Enter" in seen. The empty call list shows that handleEnter was not reached.
  it.each(dialogs)('an open dialog (%s) that takes the key ends the dispatch', (isOpen, handler) => {
    const seen: unknown[] = [];
    const { hooks, calls } = recordingHooks({
      [isOpen]: () => true,
      [handler]: (e: KeyboardEvent, k: unknown) => (seen.push(e.type, k), true),
    });
    dispatcher.handleKey(ev('enter'), hooks);
    expect(seen).toEqual(['keydown', 'Enter']);
    expect(calls).toEqual([]);
  });

  // Being open is not enough to swallow a key: only a true result from the dialog's handler stops
  // it, so Up still ends at moveFocus(-1).
  it.each(dialogs)('an open dialog (%s) that declines passes the key on to the screen under it', (isOpen, handler) => {
    const { hooks, calls } = recordingHooks({ [isOpen]: () => true, [handler]: () => false });
    dispatcher.handleKey(ev('up'), hooks);
    expect(calls).toEqual(['moveFocus(-1)']);
  });

  // The handler would accept if asked, so handleEnter in the list depends on the open check coming
  // first.
  it('a closed dialog is not asked', () => {
    const handler = vi.fn(() => true);
    const { hooks, calls } = recordingHooks({ isExitDialogOpen: () => false, handleExitDialogKey: handler });
    dispatcher.handleKey(ev('enter'), hooks);
    expect(handler).not.toHaveBeenCalled();
    expect(calls).toEqual(['handleEnter']);
  });
});

describe('text-entry rules', () => {
  function focusField(id: string, value = '', markers: string[] = [], tag: 'input' | 'textarea' = 'input'): HTMLElement {
    const el = document.createElement(tag);
    el.id = id;
    el.value = value;
    for (const m of markers) el.classList.add(m);
    // The element has to be in the document before focus is called, since a detached element
    // cannot become the active one.
    root.appendChild(el);
    el.focus();
    return el;
  }

  // The columns are label, view, field id, key, expected calls and whether the default is
  // suppressed. View and field count together: Enter on "provider" opens the keyboard in the
  // provider view but runs no hook in settings, though it is suppressed there too. A key left to
  // the field must stay unsuppressed, or typing would break.
  it.each<[string, string, string, KeyId, string[], boolean]>([
    ['Down on the provider field moves on', 'provider', 'provider', 'down', ['moveFocus(1)'], true],
    ['Left on the password field moves back', 'login', 'password', 'left', ['moveFocus(-1)'], true],
    ['Enter on the provider field opens the keyboard', 'provider', 'provider', 'enter', ['openVirtualKeyboard(#provider)'], true],
    ['Enter on the login field opens the keyboard', 'login', 'login', 'unnamedEnter', ['openVirtualKeyboard(#login)'], true],
    ['Enter on another field of the login view moves on', 'login', 'other', 'enter', ['moveFocus(1)'], true],
    ['Enter on a field elsewhere does nothing more', 'settings', 'provider', 'enter', [], true],
    ['Backspace on a filled field is left to the field', 'settings', 'value', 'backspace', [], false],
    ['Back on a text field runs Back', 'settings', 'value', 'tizenBack', ['handleBack'], true],
    ['Escape on a text field runs Back', 'settings', 'value', 'escape', ['handleBack'], true],
    ['arrows outside the login views are left to the field', 'settings', 'value', 'down', [], false],
    ['a letter is left to the field', 'login', 'login', 'letter', [], false],
  ])('%s', (_label, view, id, key, expected, prevented) => {
    // Only the field with id "value" gets text. The Backspace row needs it, because on an empty
    // field that key runs Back instead.
    focusField(id, id === 'value' ? 'abc' : '');
    // currentView is a function here and a plain string in other tests; the dispatcher has to
    // accept both forms.
    const { hooks, calls } = recordingHooks({ currentView: () => view, isEditingText: () => true });
    const e = ev(key);
    dispatcher.handleKey(e, hooks);
    expect(calls).toEqual(expected);
    expect(e.defaultPrevented).toBe(prevented);
  });

  it('Backspace on an empty field runs Back', () => {
    focusField('value', '');
    const { hooks, calls } = recordingHooks({ currentView: 'settings', isEditingText: () => true });
    dispatcher.handleKey(ev('backspace'), hooks);
    expect(calls).toEqual(['handleBack']);
  });

  // The search must close before focus moves, and the exact lists pin that order. Backspace on an
  // empty search closes it without calling handleBack, unlike on an ordinary empty field, while
  // the remote's Back does reach handleBack even with text present.
  it.each<[string, KeyId, string, string[]]>([
    ['Up closes the search and focuses the menu entry', 'up', 'abc', ['closeMovieSearchInput', 'focusMovieMenuItem(serials)']],
    ['Left does the same', 'left', '', ['closeMovieSearchInput', 'focusMovieMenuItem(serials)']],
    ['Down closes the search and focuses the first movie', 'down', 'abc', ['closeMovieSearchInput', 'focusFirstMovie']],
    ['Backspace on the empty search closes it', 'backspace', '', ['closeMovieSearchInput']],
    ['Backspace on a filled search is left to the field', 'backspace', 'ab', []],
    ['Back reaches handleBack', 'tizenBack', 'ab', ['handleBack']],
  ])('movie search: %s', (_label, key, value, expected) => {
    focusField('movie-search', value, ['movie-search-input']);
    const { hooks, calls } = recordingHooks({ currentView: 'movies', isEditingText: () => true });
    dispatcher.handleKey(ev(key), hooks);
    expect(calls).toEqual(expected);
  });
});

describe('binding at the root', () => {
  // The button's own listener runs second and sees the default already prevented, so the root
  // handles the key on its way down and lets it travel on. The missing "second" entry shows that a
  // repeated bind neither replaces the first hooks nor adds to them.
  it('sees keys before the focused element, suppresses without stopping, and binds once', () => {
    const button = document.createElement('button');
    root.appendChild(button);
    const order: string[] = [];
    button.addEventListener('keydown', (e) => order.push(`button:${e.defaultPrevented}`));
    const first = recordingHooks({ moveFocus: () => order.push('moveFocus') });
    const second = recordingHooks({ moveFocus: () => order.push('second') });
    dispatcher.bind(first.hooks);
    dispatcher.bind(second.hooks);
    button.dispatchEvent(ev('down'));
    expect(order).toEqual(['moveFocus', 'button:true']);
  });

  // The first call comes before any hooks are bound and must do nothing rather than throw; only
  // the call after bind is recorded.
  it('the host back action runs the bound Back once', () => {
    const { hooks, calls } = recordingHooks();
    dispatcher.handleHostBack();
    dispatcher.bind(hooks);
    dispatcher.handleHostBack();
    expect(calls).toEqual(['handleBack']);
  });
});

describe('with the on-screen keyboard open', () => {
  // Opens the keyboard on a field inside the root, so events sent to that field pass through the
  // root first.
  function openOn(): HTMLInputElement {
    const field = document.createElement('input');
    field.id = 'provider';
    root.appendChild(field);
    keys.open(field);
    return field;
  }

  // The hook would accept the key, so its silence shows that an open keyboard blocks the screen
  // chain even for keys the keyboard has no use for.
  it('a colour key does nothing at all', () => {
    openOn();
    const colour = vi.fn(() => true);
    const { hooks, calls } = recordingHooks({ handleColorKey: colour });
    dispatcher.bind(hooks);
    root.dispatchEvent(ev('red'));
    expect(colour).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // Here propagation is stopped, unlike in the plain binding case: the listener on the field
  // itself never runs, so the field cannot react to an arrow meant for the key grid.
  it('a key it uses reaches neither the dispatcher nor the field', () => {
    const field = openOn();
    const fieldSaw = vi.fn();
    field.addEventListener('keydown', fieldSaw);
    const { hooks, calls } = recordingHooks();
    dispatcher.bind(hooks);
    const e = ev('right');
    field.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(fieldSaw).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // One Back press must have one effect. If it also reached handleBack, closing the keyboard would
  // leave the screen as well.
  it('Back cancels the keyboard and the screen behind never sees it', () => {
    const field = openOn();
    const { hooks, calls } = recordingHooks();
    dispatcher.bind(hooks);
    field.dispatchEvent(ev('tizenBack'));
    expect(keys.isOpen()).toBe(false);
    expect(calls).toEqual([]);
  });
});
