// The question before the application closes, asked by Back on the outermost screens, and the close itself.
import type { App } from '../core/app';
import { setHandlers } from '../core/handlers';
import { exitThroughHost, type ExitHost, type ExitWay } from '../core/host-exit';
import type { KeyHooks } from '../input/hooks';
import type { NormalizedKey } from '../input/keys';
import { label } from '../provider/labels';
import { byId, isHidden, setHidden, setText } from './dom';
import { collectFocusables, focusElement, refreshFocusables } from './focus';
import { stopPlaybackBeforeLeaving } from './reload';

const CLOSE_KEY_NAMES = ['Escape', 'Backspace', 'Back', 'Return', 'BrowserBack', 'GoBack'];
const CLOSE_KEY_CODES = [10009, 461];

export const isExitDialogOpen = (): boolean => !isHidden(byId('exit-overlay'));

/** Opens the question, except in the first moments of a run, when a Back press may be what started the app. */
export function openExitDialog(app: App, now: number = Date.now()): void {
  const screen = app.state.screen;
  if (now - screen.appBootTime < screen.exitDialogBootDelay) return;
  const overlay = byId('exit-overlay');
  if (!overlay) return;
  const active = document.activeElement;
  screen.exitReturnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  setText(byId('exit-title'), label(app.config, 'exit_title', 'Exit application?'));
  setText(byId('exit-message'), label(app.config, 'exit_message', 'Do you want to close the app?'));
  setText(byId('exit-confirm'), label(app.config, 'exit_confirm', 'Exit'));
  setText(byId('exit-cancel'), label(app.config, 'exit_cancel', 'Cancel'));
  setHidden(overlay, false);
  byId('exit-cancel')?.focus();
}

/** Hides the question and gives the focus back to where it was, or to the screen's focus list. */
export function closeExitDialog(app: App): void {
  const screen = app.state.screen;
  setHidden(byId('exit-overlay'), true);
  collectFocusables(app);
  const back = screen.exitReturnFocus;
  screen.exitReturnFocus = null;
  if (back && document.body.contains(back)) focusElement(app, back);
  else refreshFocusables(app);
}

const isKey = (event: KeyboardEvent, key: NormalizedKey, names: string[], codes: number[]): boolean =>
  (typeof key === 'string' && names.indexOf(key) >= 0) ||
  (typeof key === 'number' && codes.indexOf(key) >= 0) ||
  names.indexOf(event.key) >= 0 ||
  codes.indexOf(event.keyCode) >= 0;

/** The dialog's own keys; any other key goes on to the screen behind it. */
export function handleExitDialogKey(app: App, event: KeyboardEvent, key: NormalizedKey): boolean {
  const exitButton = byId('exit-confirm');
  if (isKey(event, key, ['ArrowLeft', 'ArrowRight'], [37, 39])) {
    (document.activeElement === exitButton ? byId('exit-cancel') : exitButton)?.focus();
  } else if (isKey(event, key, ['Enter'], [13])) {
    if (document.activeElement === exitButton) closeApplication(app);
    else closeExitDialog(app);
  } else if (isKey(event, key, CLOSE_KEY_NAMES, CLOSE_KEY_CODES)) {
    closeExitDialog(app);
  } else {
    return false;
  }
  event.preventDefault();
  return true;
}

/**
 * Stops playback, then ends the run by the first way the host offers. The last way, the page's history, first
 * lets go of the entry the app keeps on top to catch the host's back action, then steps back past it.
 */
export function closeApplication(app: App, host: ExitHost = window as unknown as ExitHost): ExitWay | null {
  stopPlaybackBeforeLeaving(app);
  const trap = app.state.screen.backTrap;
  return exitThroughHost(host, 1 + (trap ? trap.entries : 0), () => trap?.release());
}

/**
 * The dialog's slots, keys and buttons: Back closes it while open, Back on the first screens opens it. The dialog
 * travels in a chunk of its own, so this runs once that chunk has arrived.
 */
export function installExitDialog(app: App): void {
  byId('exit-confirm')?.addEventListener('click', () => closeApplication(app));
  byId('exit-cancel')?.addEventListener('click', () => closeExitDialog(app));
  app.keyboard.addHooks(exitKeyHooks(app));
  setHandlers(app, {
    closeTopDialog: () => {
      if (!isExitDialogOpen()) return false;
      closeExitDialog(app);
      return true;
    },
    backOnFirstScreen: () => openExitDialog(app),
  });
}

const exitKeyHooks = (app: App): Pick<KeyHooks, 'isExitDialogOpen' | 'handleExitDialogKey'> => ({
  isExitDialogOpen,
  handleExitDialogKey: (event, key) => handleExitDialogKey(app, event, key),
});
