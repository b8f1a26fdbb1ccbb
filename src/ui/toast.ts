import { readableLength } from '../core/readable-length';
import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import { byId, setHidden, setText } from './dom';

export const DEFAULT_TOAST_MS = 1500;

/** A notice is one line or two; longer service texts are cut. */
const NOTICE_CHARS = 200;

/** One notice at a time: a new one replaces the current text at once and gets its own full time. */
export function showToast(app: App, text: string, duration?: number): void {
  const toast = byId('app-toast');
  if (!toast) return;
  const screen = app.state.screen;
  setText(toast, readableLength(text, NOTICE_CHARS, 2));
  setHidden(toast, false);
  screen.toastTimer = clearTimer(screen.toastTimer);
  screen.toastTimer = setTimeout(() => {
    screen.toastTimer = null;
    setHidden(toast, true);
  }, duration || DEFAULT_TOAST_MS);
}
