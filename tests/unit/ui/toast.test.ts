/*
 * Checks the life of a notice under fake timers: its text, how long it stays, and the timer handle
 * kept in the app's screen state. Each time limit is tested 1 ms before the end and again at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/core/app';
import { isHidden } from '../../../src/ui/dom';
import { showToast } from '../../../src/ui/toast';
import { loadPage } from './page';

let app: App;
const toast = (): HTMLElement => document.getElementById('app-toast')!;

beforeEach(() => {
  vi.useFakeTimers();
  app = loadPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('notices', () => {
  it('a second notice replaces the first at once and keeps its own full time', () => {
    showToast(app, 'First');
    vi.advanceTimersByTime(1000);
    showToast(app, 'Second');
    expect(toast().textContent).toBe('Second');
    // The first notice's timer was due 500 ms after the second appeared. Still being visible at
    // 1499 ms shows that the old timer was cancelled when the text was replaced.
    vi.advanceTimersByTime(1499);
    expect(isHidden(toast())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isHidden(toast())).toBe(true);
    expect(toast().hasAttribute('hidden')).toBe(true);
    expect(app.state.screen.toastTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A duration of 0 is treated like a missing one and gives the default of 1500 ms, not a notice
  // that vanishes at once.
  it.each([
    [undefined, 1500],
    [0, 1500],
    [6500, 6500],
  ])('duration %s shows it for %i ms', (duration, ms) => {
    showToast(app, 'Note', duration);
    vi.advanceTimersByTime(ms - 1);
    expect(isHidden(toast())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isHidden(toast())).toBe(true);
  });

  it('shows service text as plain text', () => {
    showToast(app, '<b>x</b>');
    expect(toast().textContent).toBe('<b>x</b>');
    expect(toast().children).toHaveLength(0);
  });

  it('does nothing without its element', () => {
    toast().remove();
    expect(() => showToast(app, 'x')).not.toThrow();
    expect(app.state.screen.toastTimer).toBeNull();
  });
});
