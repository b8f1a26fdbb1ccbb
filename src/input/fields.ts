import { byId } from '../ui/dom';
import type { KeyboardOptions, VeltoKeys } from './keyboard';
import type { KeyboardMode } from './layouts';

const TEXT_INPUT_TYPES = ['', 'text', 'password', 'search', 'email', 'number', 'tel', 'url'];

/** A single-line text input. */
export function isSingleLineTextField(el: Element | null | undefined): el is HTMLInputElement {
  if (!el || el.tagName !== 'INPUT') return false;
  return TEXT_INPUT_TYPES.indexOf((el.getAttribute('type') ?? '').toLowerCase()) >= 0;
}

/** A single-line or multi-line text field. */
export function isTextField(el: Element | null | undefined): el is HTMLInputElement | HTMLTextAreaElement {
  return isSingleLineTextField(el) || (!!el && el.tagName === 'TEXTAREA');
}

/** True when the focused element is a text field. */
export function isEditingText(doc: Document = document): boolean {
  return isTextField(doc.activeElement);
}

export function virtualKeyboardModeForInput(field: HTMLElement | null | undefined): KeyboardMode {
  if (!field) return 'text';
  if (field.id === 'parental-code' || field.getAttribute('data-keyboard-mode') === 'number') return 'number';
  return 'text';
}

/** Read-only to the host and without its input method, so only the on-screen keyboard changes the text. */
export function suppressNativeKeyboard(field: HTMLElement | null | undefined): void {
  if (!field) return;
  field.setAttribute('readonly', 'readonly');
  field.setAttribute('inputmode', 'none');
  field.setAttribute('autocomplete', 'off');
  field.setAttribute('autocorrect', 'off');
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('spellcheck', 'false');
}

/** False without a field or a keyboard; otherwise opens the keyboard in the field's mode unless one is given. */
export function openVirtualKeyboard(
  keys: VeltoKeys | null | undefined,
  field: HTMLElement | null | undefined,
  options: KeyboardOptions = {},
): boolean {
  if (!field || !keys) return false;
  suppressNativeKeyboard(field);
  keys.open(field, options.mode ? options : { ...options, mode: virtualKeyboardModeForInput(field) });
  return true;
}

/** A click on the field opens the on-screen keyboard for it; the field keeps the listener for the whole run. */
export function bindVirtualKeyboardInput(keys: VeltoKeys | null | undefined, id: string): void {
  const field = byId(id);
  if (!field) return;
  suppressNativeKeyboard(field);
  field.addEventListener('click', () => openVirtualKeyboard(keys, field));
}
