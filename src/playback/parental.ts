/*
 * Asks for a code in an overlay and hands the text to the callback given on opening. The callback
 * and the element that had the focus wait in app.state.playback; submitting and closing both hide
 * the overlay, drop the callback and give the focus back, but only submitting calls it. Judging
 * the code is left to the callback. The virtual keyboard and the key handler end in the same two
 * functions.
 */
import type { App } from '../core/app';
import { label } from '../provider/labels';
import { openVirtualKeyboard } from '../input/fields';
import { isDownKey, isEnterKey, isLeftKey, isRightKey, isUpKey, type NormalizedKey } from '../input/keys';
import { byId, isHidden, setHidden, setText } from '../ui/dom';
import { collectFocusables, focusElement, refreshFocusables } from '../ui/focus';
import { showToast } from '../ui/toast';

// "Exit" is left out on purpose: it reaches the Back handler of the screen below.
const CLOSE_KEYS: readonly NormalizedKey[] = ['Escape', 'Backspace', 'Back', 'Return', 'BrowserBack', 'GoBack', 10009, 461];

const codeField = (): HTMLInputElement | null => byId<HTMLInputElement>('parental-code');

export function isParentalOpen(): boolean {
  const overlay = byId('parental-overlay');
  return !!overlay && !isHidden(overlay);
}

/** Opening again replaces the kept callback and focus element. */
export function openParentalDialog(app: App, message: string, callback: (code: string) => void): void {
  const playback = app.state.playback;
  playback.parentalCallback = callback;
  const active = document.activeElement;
  // The body as active element means nothing had the focus; null then makes the restore choose
  // through refreshFocusables.
  playback.parentalReturnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  setText(byId('parental-title'), label(app.config, 'parental_popup_title', 'Parental password'));
  setText(byId('parental-message'), message || label(app.config, 'parental_popup_message', 'Enter parental password to play this item.'));
  const field = codeField();
  // Emptied so that a code from an earlier opening is neither shown nor submitted.
  if (field) field.value = '';
  // Shown before the focus moves, since a browser does not focus an element that is not rendered.
  setHidden(byId('parental-overlay'), false);
  collectFocusables(app);
  focusElement(app, field);
  openVirtualKeyboard(app.keys, field, {
    mode: 'number',
    onDone: () => submitParentalDialog(app),
    onCancel: () => closeParentalDialog(app),
  });
}

export function submitParentalDialog(app: App): void {
  const field = codeField();
  const code = field ? field.value.trim() : '';
  // Spaces alone count as empty. The dialog stays open and keeps its callback for another try.
  if (!code) {
    showToast(app, label(app.config, 'parental_popup_empty', 'Enter parental password'));
    focusElement(app, field);
    return;
  }
  // Taken out before the state is cleared and called last, so a callback that opens the dialog
  // again does not have its new callback or focus wiped by this cleanup.
  const callback = app.state.playback.parentalCallback;
  setHidden(byId('parental-overlay'), true);
  app.state.playback.parentalCallback = null;
  restoreAfterParental(app);
  if (callback) callback(code);
}

export function closeParentalDialog(app: App): void {
  setHidden(byId('parental-overlay'), true);
  app.state.playback.parentalCallback = null;
  restoreAfterParental(app);
}

export function restoreAfterParental(app: App): void {
  const playback = app.state.playback;
  const kept = playback.parentalReturnFocus;
  playback.parentalReturnFocus = null;
  const list = collectFocusables(app);
  // The kept element may have left the focusable list while the dialog was open, so it is looked
  // up in a fresh one.
  if (kept && list.indexOf(kept) >= 0) focusElement(app, kept);
  else refreshFocusables(app);
}

/** The dialog's own keys; arrows are taken even where they move nothing, so nothing behind the dialog moves. */
export function handleParentalKey(app: App, event: KeyboardEvent, key: NormalizedKey): boolean {
  const active = document.activeElement;
  const field = codeField();
  const submit = byId('parental-submit');
  const cancel = byId('parental-cancel');
  const move = (target: HTMLElement | null, from: (HTMLElement | null)[]): void => {
    if (target && from.indexOf(active as HTMLElement) >= 0) focusElement(app, target);
  };
  if (isEnterKey(key)) {
    // Enter submits from everywhere except the cancel button.
    if (cancel && active === cancel) closeParentalDialog(app);
    else submitParentalDialog(app);
  } else if (isDownKey(key)) move(submit, [field]);
  else if (isUpKey(key)) move(field, [submit, cancel]);
  else if (isRightKey(key)) {
    // The active element was read once at the top, so one press moves one step: field to submit,
    // then submit to cancel. Left runs the same path backwards.
    if (active === submit) move(cancel, [submit]);
    else move(submit, [field]);
  } else if (isLeftKey(key)) {
    if (active === cancel) move(submit, [cancel]);
    else move(field, [submit]);
  } else if (CLOSE_KEYS.indexOf(key) >= 0) closeParentalDialog(app);
  else return false;
  // Keys not taken, such as digits, have already returned false and keep their default, so they
  // can still be typed into the field.
  event.preventDefault();
  return true;
}
