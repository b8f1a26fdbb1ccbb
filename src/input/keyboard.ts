/*
 * Draws a grid of keys over the page and edits the value of one field with it, from remote keys,
 * typed characters or pointer clicks. One closure holds the open flag, field, options, layout,
 * shift and selected index. Opening sets these and renders; after that, grid keys and Backspace go
 * through `activate`, which edits the text, redraws another layout or finishes. Typed characters
 * skip the grid and are appended directly. Edits are written straight into the field, so the
 * preview only mirrors it.
 */
import { byId, createElement, setHidden, setText } from '../ui/dom';
import { keyCodeOf, namedKeyOrCode, type NormalizedKey } from './keys';
import {
  applyShift,
  gridKeys,
  isCommand,
  keyLabel,
  keyMarkers,
  moveSelection,
  type Direction,
  type GridKey,
  type KeyboardMode,
  type LayoutName,
} from './layouts';
import './keyboard.css';

/** A field the keyboard edits: anything with a text value (inputs and text areas). */
export type TextField = HTMLElement & { value: string };

/**
 * Only the mode "number" selects the digit keyboard; any other value, or none, gives the text
 * keyboard. The callbacks run after the keyboard has closed.
 */
export interface KeyboardOptions {
  mode?: string;
  onDone?: (text: string) => void;
  onCancel?: (text: string) => void;
}

export interface VeltoKeys {
  open(field: HTMLElement | null | undefined, options?: KeyboardOptions): void;
  /** Hides the keyboard without calling back. */
  close(): void;
  isOpen(): boolean;
  /** The keyboard's own key handling; true when it used the key (which then reaches no other handler). */
  handleKey(event: KeyboardEvent): boolean;
  /** Finds (or, on a page without them, creates) the screen elements once. */
  init(): void;
  /** What the keyboard shows now, for hosts and tests. */
  snapshot(): { layout: LayoutName; mode: KeyboardMode; shift: boolean; selected: number; keys: GridKey[] };
  /** Drops the key listener; the keyboard lives for the whole run, so only tests call it. */
  release(): void;
}

interface Elements {
  overlay: HTMLElement;
  title: HTMLElement;
  preview: HTMLElement;
  keys: HTMLElement;
}

/**
 * Backspace (8) is absent here because it deletes a character instead of cancelling.
 */
const ESCAPE_CODES = [4, 166, 461, 10009, 27];
const ESCAPE_NAMES = ['Back', 'Return', 'Escape', 'Exit', 'BrowserBack', 'GoBack', 'XF86Back'];
const ESCAPE_CODE_NAMES = ['Back', 'BrowserBack', 'GoBack', 'XF86Back'];

/** The keyboard's own reading of a key: arrows, Enter, Backspace, Escape for every back key, else the name or code. */
export function keyboardKey(event: KeyboardEvent): NormalizedKey {
  const name = event.key ?? '';
  const code = keyCodeOf(event);
  const codeName = event.code ?? '';
  if (name === 'Right' || code === 39) return 'ArrowRight';
  if (name === 'Left' || code === 37) return 'ArrowLeft';
  if (name === 'Up' || code === 38) return 'ArrowUp';
  if (name === 'Down' || code === 40) return 'ArrowDown';
  if (code === 13) return 'Enter';
  if (code === 8) return 'Backspace';
  if (ESCAPE_CODES.indexOf(code) >= 0 || ESCAPE_NAMES.indexOf(name) >= 0 || ESCAPE_CODE_NAMES.indexOf(codeName) >= 0) return 'Escape';
  return namedKeyOrCode(event);
}

const ARROW_DIRECTIONS: Record<string, Direction> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };

/** One character per letter for passwords; a blank line when empty. */
export function previewText(field: TextField): string {
  const text = field.value ?? '';
  if (!text) return ' ';
  // One star per UTF-16 unit: a password "ab12" is previewed as "****".
  return (field as HTMLInputElement).type === 'password' ? '*'.repeat(text.length) : text;
}

function caretToEnd(field: TextField): void {
  try {
    const end = field.value.length;
    (field as HTMLInputElement).setSelectionRange(end, end);
  } catch {
    // Some field types have no caret; the text is changed all the same.
  }
}

/**
 * An element already in the page is used where it stands; only a newly created one is appended to
 * `parent`.
 */
function findOrCreate(parent: HTMLElement, id: string, tag: 'div' | 'h2'): HTMLElement {
  const found = byId(id);
  if (found) return found;
  const el = createElement(tag);
  el.id = id;
  parent.appendChild(el);
  return el;
}

/**
 * Creates the on-screen keyboard. Its key listener is attached at once, at the application root in the capture
 * phase, so it is created before the key dispatcher and sees every key-down first.
 */
export function createVeltoKeys(root: EventTarget = window): VeltoKeys {
  let els: Elements | null = null;
  let field: TextField | null = null;
  let options: KeyboardOptions = {};
  let mode: KeyboardMode = 'text';
  let layout: LayoutName = 'en';
  let shift = false;
  let selected = 0;
  let keys: GridKey[] = [];
  // Decides whether keys are used; `field` can't, since it stays set after closing.
  let open = false;

  function init(): void {
    if (els) return;
    let overlay = byId('virtual-keyboard');
    if (!overlay) {
      overlay = createElement('div', ['hidden']);
      overlay.id = 'virtual-keyboard';
      setHidden(overlay, true);
      document.body.appendChild(overlay);
    }
    els = {
      overlay,
      title: findOrCreate(overlay, 'virtual-keyboard-title', 'h2'),
      preview: findOrCreate(overlay, 'virtual-keyboard-preview', 'div'),
      keys: findOrCreate(overlay, 'virtual-keyboard-keys', 'div'),
    };
    // The pointer must not take the focus away from the field being edited.
    els.keys.addEventListener('mousedown', (e) => e.preventDefault());
    // One listener on the container outlives the buttons, which every render replaces. A click
    // between keys finds no index and is ignored.
    els.keys.addEventListener('click', (e) => {
      const target = (e.target as HTMLElement | null)?.closest?.('[data-vk-index]');
      if (!target || !open) return;
      e.preventDefault();
      selected = Number(target.getAttribute('data-vk-index'));
      markSelection();
      activate(keys[selected]?.value ?? '');
    });
  }

  function updatePreview(): void {
    if (els && field) setText(els.preview, previewText(field));
  }

  function markSelection(): void {
    if (!els) return;
    const buttons = els.keys.querySelectorAll('[data-vk-index]');
    for (let i = 0; i < buttons.length; i++) buttons[i].classList.toggle('vk-focus', i === selected);
  }

  function render(): void {
    if (!els) return;
    keys = gridKeys(layout);
    els.overlay.setAttribute('data-layout', layout);
    // Keeps the selection inside the new grid: index 45 in a grid of 40 keys becomes 39, and an
    // empty grid gives 0.
    selected = Math.max(0, Math.min(selected, keys.length - 1));
    els.keys.textContent = '';
    let rowEl: HTMLElement | null = null;
    keys.forEach((k, i) => {
      // Column 0 opens a new row element, so the grid must list its keys row by row, each row
      // starting at column 0; later buttons join the row opened last.
      if (k.col === 0) {
        rowEl = createElement('div', ['vk-row']);
        els!.keys.appendChild(rowEl);
      }
      const button = createElement('button', keyMarkers(k.value), keyLabel(k.value, shift));
      button.type = 'button';
      button.tabIndex = -1;
      button.setAttribute('data-vk-index', String(i));
      button.setAttribute('data-vk-value', k.value);
      rowEl!.appendChild(button);
    });
    markSelection();
    updatePreview();
  }

  function replaceText(text: string): void {
    if (!field) return;
    // Setting the value from script fires no input event; listeners learn of the text through
    // `veltokeyboarddone` or the callbacks.
    field.value = text;
    caretToEnd(field);
    updatePreview();
  }

  function append(ch: string): void {
    // Characters go at the end of the text wherever the caret was, and shift stays on until it is
    // toggled or the layout changes.
    if (field) replaceText(field.value + applyShift(ch, shift));
  }

  function switchLayout(next: LayoutName): void {
    layout = next;
    shift = false;
    selected = 0;
    render();
  }

  function finish(done: boolean): void {
    const target = field;
    // Taken before the event and the close, because a listener could reopen the keyboard with
    // other options.
    const { onDone, onCancel } = options;
    const text = target ? target.value : '';
    if (done && target) {
      const event = new CustomEvent('veltokeyboarddone', { bubbles: true, detail: { value: text } });
      // A CustomEvent has no `value` of its own; this lets listeners read `event.value` as well as
      // `event.detail.value`.
      Object.defineProperty(event, 'value', { value: text });
      target.dispatchEvent(event);
    }
    // Closing comes before the callback, which may move the focus or open the keyboard for another
    // field; closing afterwards would undo both.
    close();
    const callback = done ? onDone : onCancel;
    // The field is read again, so a change made by a `veltokeyboarddone` listener reaches the
    // callback. Cancelling also passes the text as edited so far.
    if (callback) callback(target ? target.value : text);
  }

  function activate(value: string): void {
    if (!field || !value) return;
    if (!isCommand(value)) return append(value);
    switch (value) {
      case 'back':
        // "abc" becomes "ab"; an empty text stays empty.
        return replaceText(field.value.slice(0, -1));
      case 'clear':
        return replaceText('');
      case 'space':
        return replaceText(field.value + ' ');
      case 'shift':
        shift = !shift;
        // Redraws the labels in the other case; the selection stays on the shift key, unlike a
        // layout switch, which returns to the first key.
        return render();
      case 'ru':
        return switchLayout('ru');
      case 'abc':
        return switchLayout('en');
      case 'sym':
        return switchLayout('symbols');
      case 'done':
        return finish(true);
      case 'cancel':
        return finish(false);
    }
  }

  // Without a target nothing changes, even if the keyboard is already open. Opening for another
  // field replaces the field and options without calling the earlier callbacks.
  function openKeyboard(target: HTMLElement | null | undefined, opts: KeyboardOptions = {}): void {
    if (!target) return;
    init();
    field = target as TextField;
    options = opts;
    mode = opts.mode === 'number' ? 'number' : 'text';
    layout = mode === 'number' ? 'number' : 'en';
    shift = false;
    selected = 0;
    setText(els!.title, mode === 'number' ? 'Number keyboard' : 'Keyboard');
    setHidden(els!.overlay, false);
    open = true;
    render();
    field.focus();
  }

  // Gives the focus back to the edited field, and is harmless before the first opening, when there
  // are no elements or field yet.
  function close(): void {
    if (els) setHidden(els.overlay, true);
    open = false;
    if (els) els.keys.textContent = '';
    field?.focus();
  }

  function use(key: NormalizedKey): boolean {
    const direction = typeof key === 'string' ? ARROW_DIRECTIONS[key] : undefined;
    if (direction) {
      selected = moveSelection(keys, selected, direction);
      markSelection();
      return true;
    }
    // Enter presses the selected grid key; it finishes the edit only when that key is "done" or
    // "cancel".
    if (key === 'Enter') {
      activate(keys[selected]?.value ?? '');
      return true;
    }
    if (key === 'Backspace') {
      activate('back');
      return true;
    }
    if (key === 'Escape') {
      finish(false);
      return true;
    }
    if (typeof key === 'string' && key.length === 1) {
      // In number mode "7" is appended while "a" changes nothing, yet both count as used.
      if (mode === 'text' || /^[0-9]$/.test(key)) append(key);
      return true;
    }
    return false;
  }

  function handleKey(event: KeyboardEvent): boolean {
    if (!open) return false;
    if (!use(keyboardKey(event))) return false;
    event.preventDefault();
    // Without this, the Enter that presses "done" would reach the dispatcher with the keyboard
    // already closed and act on the screen behind it.
    event.stopImmediatePropagation();
    return true;
  }

  const listener = (e: Event) => handleKey(e as KeyboardEvent);
  root.addEventListener('keydown', listener, true);

  return {
    open: openKeyboard,
    close,
    isOpen: () => open,
    handleKey,
    init,
    // The key list is copied, so a caller that reorders it leaves the keyboard's own grid order
    // intact.
    snapshot: () => ({ layout, mode, shift, selected, keys: keys.slice() }),
    release: () => root.removeEventListener('keydown', listener, true),
  };
}
