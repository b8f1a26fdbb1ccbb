/*
 * Drives the on-screen keyboard as a remote user would, by sending keydown events to the focused
 * field and reading the outcome from the DOM, the field's value and snapshot(). Nearly all typing
 * goes through pick, which walks the selection to a key and presses OK, so navigation is tested
 * along with the commands. The keyboard and its target field are rebuilt for each test and shared
 * through module variables. A session runs from open, through edits made straight to the field, to
 * Done, Cancel or a silent close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVeltoKeys, type VeltoKeys } from '../../../src/input/keyboard';

function key(k: string, keyCode = 0, code = ''): KeyboardEvent {
  return new KeyboardEvent('keydown', { key: k, keyCode, code, bubbles: true, cancelable: true } as KeyboardEventInit);
}
/**
 * Sends the named keys one after another to the field; dispatch is synchronous, so each has been
 * handled before the next goes out.
 */
const press = (field: HTMLElement, ...names: string[]): void => {
  const table: Record<string, [string, number]> = {
    left: ['ArrowLeft', 37],
    right: ['ArrowRight', 39],
    up: ['ArrowUp', 38],
    down: ['ArrowDown', 40],
    ok: ['Enter', 13],
  };
  for (const n of names) field.dispatchEvent(key(...table[n]));
};

let keys: VeltoKeys;
let field: HTMLInputElement;

/**
 * These readers look the elements up on every call, so they stay correct when the keyboard redraws
 * its keys.
 */
const preview = () => document.getElementById('virtual-keyboard-preview')!.textContent;
const title = () => document.getElementById('virtual-keyboard-title')!.textContent;
const overlayHidden = () => document.getElementById('virtual-keyboard')!.classList.contains('hidden');
/**
 * Gives one string per row with the key labels joined by spaces, so labels()[1] is the second row,
 * such as "Q W E R T Y U I O P" with shift on.
 */
const labels = () =>
  Array.from(document.querySelectorAll('#virtual-keyboard-keys .vk-row')).map((row) =>
    Array.from(row.children)
      .map((k) => k.textContent)
      .join(' '),
  );
const selectedValue = () => document.querySelector('#virtual-keyboard-keys .vk-focus')?.getAttribute('data-vk-value');
/** Moves the selection to a key and presses OK, the way a remote user does. */
function pick(value: string): void {
  // One snapshot is enough for finding the target, since arrows move the selection without
  // changing the layout.
  const snap = keys.snapshot();
  const target = snap.keys.findIndex((k) => k.value === value);
  // Fails at once when the value is not in the current layout, instead of pressing some other key
  // and failing later in a confusing way.
  if (target < 0) throw new Error(`no key ${value} in ${snap.layout}`);
  const from = snap.keys[snap.selected];
  const to = snap.keys[target];
  // At most one of these two loops runs; neither does when the target is in the current row.
  for (let r = from.row; r < to.row; r++) press(field, 'down');
  for (let r = from.row; r > to.row; r--) press(field, 'up');
  // The column after a row change is not assumed, so the selection is read again after every
  // Right. Left is never pressed, so a target to the left of the landing column relies on Right
  // coming round to it. The guard stops after 20 presses to avoid an endless loop.
  let guard = 0;
  while (keys.snapshot().selected !== target && guard++ < 20) press(field, 'right');
  press(field, 'ok');
}

beforeEach(() => {
  document.body.textContent = '';
  // The overlay starts empty and hidden. The title, preview and key elements the readers look for
  // are not made here, so the keyboard itself has to supply them.
  const overlay = document.createElement('div');
  overlay.id = 'virtual-keyboard';
  overlay.className = 'hidden';
  overlay.hidden = true;
  document.body.appendChild(overlay);
  field = document.createElement('input');
  field.id = 'provider';
  document.body.appendChild(field);
  // Listening on window covers events sent to the field. Window also outlives the emptied body,
  // which is why each keyboard is released after its test.
  keys = createVeltoKeys(window);
});

afterEach(() => keys.release());

describe('opening and closing', () => {
  it('opens on the Latin layout with the first key selected, shows the overlay and focuses the field', () => {
    keys.open(field);
    expect(keys.isOpen()).toBe(true);
    expect(overlayHidden()).toBe(false);
    expect(title()).toBe('Keyboard');
    expect(selectedValue()).toBe('1');
    // The labels are not the values: pick takes "ru" or "sym", while the row shows "RUS" and
    // "#+=".
    expect(labels()[4]).toBe('RUS #+= Clear Space . - _ @ Cancel Done');
    expect(document.activeElement).toBe(field);
  });

  it('the digit pad for number mode', () => {
    keys.open(field, { mode: 'number' });
    expect(title()).toBe('Number keyboard');
    expect(labels()).toEqual(['1 2 3', '4 5 6', '7 8 9', 'Clear 0 Back', 'Cancel Done']);
  });

  it('does nothing without a field', () => {
    keys.open(null);
    expect(keys.isOpen()).toBe(false);
  });

  // Switching layout already returns the selection to 0, so the extra Right is needed to move it
  // away before closing.
  it('every open resets layout, shift and selection', () => {
    keys.open(field);
    pick('shift');
    pick('ru');
    press(field, 'right');
    keys.close();
    keys.open(field);
    expect(keys.snapshot()).toMatchObject({ layout: 'en', shift: false, selected: 0 });
  });
});

describe('typing with the remote', () => {
  it('types "demo" with arrows and OK into the field and the preview', () => {
    keys.open(field);
    for (const ch of 'demo') pick(ch);
    expect(field.value).toBe('demo');
    expect(preview()).toBe('demo');
  });

  // The keys are relabelled but the selection must stay on shift, whose own label becomes "abc".
  // The trace is: shift on, a and b give "AB", 1 is unaffected, shift off, c gives "c", so the
  // field ends as "AB1c".
  it('shift puts letters in upper case and stays on until toggled; the selection stays', () => {
    keys.open(field);
    pick('shift');
    expect(selectedValue()).toBe('shift');
    expect(labels()[1]).toBe('Q W E R T Y U I O P');
    expect(labels()[3].startsWith('abc Z')).toBe(true);
    pick('a');
    pick('b');
    pick('1');
    pick('shift');
    pick('c');
    expect(field.value).toBe('AB1c');
  });

  it.each<[string, string, string, string]>([
    ['ru', 'ru', 'й', 'ENG #+= Clear Space . - _ Cancel Done'],
    ['sym', 'symbols', '!', 'Clear Cancel Done'],
  ])('"%s" switches to %s, shift off, first key selected', (command, layout, first, lastRow) => {
    keys.open(field);
    // Shift is turned on first so that shift: false afterwards is the work of the layout switch.
    pick('shift');
    pick(command);
    expect(keys.snapshot()).toMatchObject({ layout, shift: false, selected: 0 });
    expect(keys.snapshot().keys[0].value).toBe(layout === 'ru' ? '1' : first);
    expect(labels()[4]).toBe(lastRow);
  });

  // From symbols, "abc" leads to Latin and "ru" to Cyrillic. The text survives every switch,
  // leaving "ж@" from the two characters picked on the way.
  it('back from Cyrillic and symbols to Latin', () => {
    keys.open(field);
    pick('ru');
    pick('ж');
    pick('sym');
    pick('@');
    pick('abc');
    expect(keys.snapshot().layout).toBe('en');
    pick('ru');
    pick('sym');
    pick('ru');
    expect(keys.snapshot().layout).toBe('ru');
    expect(field.value).toBe('ж@');
  });

  // The last row covers deleting from an empty field, which must leave it empty.
  it.each<[string, string, string]>([
    ['back', 'abc', 'ab'],
    ['clear', 'abc', ''],
    ['space', 'ab', 'ab '],
    ['back', '', ''],
  ])('"%s" on %j gives %j', (command, before, after) => {
    field.value = before;
    keys.open(field);
    pick(command);
    expect(field.value).toBe(after);
    // An empty value is shown as a single space, so the preview never has empty text.
    expect(preview()).toBe(after || ' ');
  });

  it('a pointer click on a key selects and activates it', () => {
    keys.open(field);
    const k = document.querySelector<HTMLElement>('[data-vk-value="z"]')!;
    k.click();
    expect(field.value).toBe('z');
    expect(selectedValue()).toBe('z');
  });
});

describe('preview', () => {
  // A password is masked with one star per character, so "secret" gives six. The type and value
  // are set before opening because the preview must be right from the first display.
  it.each<[string, string, string]>([
    ['password', 'secret', '******'],
    ['text', 'secret', 'secret'],
    ['password', '', ' '],
    ['text', '', ' '],
  ])('a %s field holding %j previews %j', (type, value, shown) => {
    field.type = type;
    field.value = value;
    keys.open(field);
    expect(preview()).toBe(shown);
  });
});

describe('Done and Cancel', () => {
  it('Done raises veltokeyboarddone with the text, closes, refocuses the field, then calls onDone', () => {
    const order: string[] = [];
    // The text is readable both from detail.value and from value on the event itself, and
    // listeners may use either.
    field.addEventListener('veltokeyboarddone', (e) => order.push(`event:${(e as CustomEvent).detail.value}:${(e as unknown as { value: string }).value}`));
    const onDone = vi.fn((text: string) => order.push(`done:${text}:${keys.isOpen()}:${document.activeElement === field}`));
    const onCancel = vi.fn();
    keys.open(field, { onDone, onCancel });
    pick('x');
    pick('done');
    // By the time onDone runs, the keyboard reports closed and the field has focus again, so a
    // callback may safely move focus or open another keyboard.
    expect(order).toEqual(['event:x:x', 'done:x:false:true']);
    expect(onCancel).not.toHaveBeenCalled();
    expect(overlayHidden()).toBe(true);
  });

  // The actions are wrapped in functions because they must run after open and after "c" has been
  // typed. Cancelling does not restore the earlier text: "ab" becomes "abc", and onCancel receives
  // that. Code 461 has no usable name and must be recognised by number.
  it.each<[string, () => void]>([
    ['the Cancel key', () => pick('cancel')],
    ['the remote Back (10009)', () => field.dispatchEvent(key('XF86Back', 10009))],
    ['the webOS Back (461)', () => field.dispatchEvent(key('Unidentified', 461))],
    ['Escape', () => field.dispatchEvent(key('Escape', 27, 'Escape'))],
  ])('%s cancels, leaving the typed text, and calls onCancel only', (_label, cancel) => {
    const onDone = vi.fn();
    const onCancel = vi.fn();
    field.value = 'ab';
    keys.open(field, { onDone, onCancel });
    pick('c');
    cancel();
    expect(keys.isOpen()).toBe(false);
    expect(field.value).toBe('abc');
    expect(onCancel).toHaveBeenCalledWith('abc');
    expect(onDone).not.toHaveBeenCalled();
  });

  // Closing from code is neither Done nor Cancel, so the caller gets no callback.
  it('close() hides without calling back', () => {
    const onCancel = vi.fn();
    keys.open(field, { onCancel });
    keys.close();
    expect(overlayHidden()).toBe(true);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('hardware keyboard while open', () => {
  // In number mode "a" and "-" add nothing, yet their default is still suppressed, so they cannot
  // reach the field by another way; the result is "59". The key code is 0 throughout, so the
  // character has to come from the key name.
  it.each<[string, string | undefined, string[], string]>([
    ['text mode takes letters, digits and punctuation', undefined, ['d', 'e', '1', '.', ' '], 'de1. '],
    ['number mode takes only digits, yet uses the other keys', 'number', ['a', '5', '-', '9'], '59'],
  ])('%s', (_label, mode, typed, result) => {
    keys.open(field, { mode });
    for (const ch of typed) {
      const e = key(ch, 0, '');
      field.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(true);
    }
    expect(field.value).toBe(result);
  });

  // Shift makes q and w into "QW", then Backspace removes the W.
  it('shift also upper-cases typed letters; Backspace removes the last character', () => {
    keys.open(field);
    pick('shift');
    field.dispatchEvent(key('q', 81, 'KeyQ'));
    field.dispatchEvent(key('w', 87, 'KeyW'));
    field.dispatchEvent(key('Backspace', 8, 'Backspace'));
    expect(field.value).toBe('Q');
  });

  // Unused keys keep their default so that other listeners can act on them. The field stays empty
  // at the end because a synthetic keydown inserts no text by itself.
  it('keys it does not use go on; nothing is used while closed', () => {
    keys.open(field);
    const red = key('ColorF0Red', 403);
    field.dispatchEvent(red);
    expect(red.defaultPrevented).toBe(false);
    keys.close();
    const letter = key('a', 65, 'KeyA');
    field.dispatchEvent(letter);
    expect(letter.defaultPrevented).toBe(false);
    expect(field.value).toBe('');
  });
});
