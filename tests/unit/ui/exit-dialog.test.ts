/*
 * Checks the exit dialog from opening to closing, and the ways the application itself is closed.
 * Every test starts on the home screen with the Movies tile focused and a fixed boot time, because
 * opening depends on the time since boot and closing has to return the focus. Keys go through the
 * same normalisation step before they reach the dialog's handler. The closing tests pass in a
 * small host object and read from the returned name which way was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/core/app';
import { normalizeKey } from '../../../src/input/keys';
import { closeApplication, closeExitDialog, handleExitDialogKey, isExitDialogOpen, openExitDialog } from '../../../src/ui/exit-dialog';
import { collectFocusables } from '../../../src/ui/focus';
import { showView } from '../../../src/ui/views';
import { loadPage } from './page';

let app: App;
/**
 * An arbitrary non-zero start: the dialog has to compare against the boot time, not against the
 * bare clock value.
 */
const BOOT = 1_000_000;

beforeEach(() => {
  app = loadPage();
  app.state.screen.appBootTime = BOOT;
  showView(app, 'home');
  document.getElementById('home-movies')!.focus();
});

function press(key: string, keyCode: number): boolean {
  const event = new KeyboardEvent('keydown', { key, keyCode, cancelable: true } as KeyboardEventInit);
  // The result tells whether the dialog consumed the key; false leaves it to the screen behind.
  return handleExitDialogKey(app, event, normalizeKey(event));
}

describe('exit dialog', () => {
  it('stays closed in the first 3.5 s of the run and opens on Cancel after them', () => {
    openExitDialog(app, BOOT + 2000);
    expect(isExitDialogOpen()).toBe(false);
    // The two sides of the limit: 3499 ms after boot is still refused, 3500 ms is accepted.
    openExitDialog(app, BOOT + 3499);
    expect(isExitDialogOpen()).toBe(false);
    openExitDialog(app, BOOT + 3500);
    expect(isExitDialogOpen()).toBe(true);
    expect(document.activeElement?.id).toBe('exit-cancel');
    expect(document.getElementById('exit-title')!.textContent).toBe('Exit application?');
  });

  it('moves between its buttons, closes on OK on Cancel and gives the focus back', () => {
    openExitDialog(app, BOOT + 4000);
    expect(press('ArrowRight', 39)).toBe(true);
    expect(document.activeElement?.id).toBe('exit-confirm');
    // With two buttons, a second step right wraps from the confirm button back to Cancel.
    expect(press('ArrowRight', 39)).toBe(true);
    expect(document.activeElement?.id).toBe('exit-cancel');
    expect(press('Enter', 13)).toBe(true);
    expect(isExitDialogOpen()).toBe(false);
    expect(document.activeElement?.id).toBe('home-movies');
    // Returning the focus must also bring the stored index back in line, or the next arrow key
    // would start from the wrong tile.
    expect(app.state.screen.focusIndex).toBe(collectFocusables(app).indexOf(document.getElementById('home-movies')!));
  });

  it.each<[string, number]>([
    ['Escape', 27],
    ['Backspace', 8],
    ['XF86Back', 10009],
    ['GoBack', 461],
    ['BrowserBack', 166],
  ])('closes on %s', (key, code) => {
    // 4000 ms is past the 3500 ms limit, so the dialog really opens before the key is tried.
    openExitDialog(app, BOOT + 4000);
    expect(press(key, code)).toBe(true);
    expect(isExitDialogOpen()).toBe(false);
  });

  it('leaves Up and Down to the screen behind it', () => {
    openExitDialog(app, BOOT + 4000);
    expect(press('ArrowUp', 38)).toBe(false);
    expect(press('ArrowDown', 40)).toBe(false);
    expect(isExitDialogOpen()).toBe(true);
  });

  it('falls back to the focus list when the remembered element is gone', () => {
    openExitDialog(app, BOOT + 4000);
    // The dialog remembered this tile when it opened. With the tile gone, closing has to pick an
    // entry from the current list, here the first one.
    document.getElementById('home-movies')!.remove();
    closeExitDialog(app);
    expect(document.activeElement?.id).toBe('home-tv');
  });
});

describe('closing the application', () => {
  it('stops the player, and a failing stop does not prevent the close', () => {
    // The error is thrown inside the stop call, so reaching the host's close proves that it was
    // caught on the way.
    const stop = vi.spyOn(app.player, 'stop').mockImplementation(() => {
      throw new Error('no player');
    });
    const close = vi.fn();
    // Both a host close and a history are offered, and the host is used.
    expect(closeApplication(app, { AndroidApp: { close }, history: { go: vi.fn() } })).toBe('android');
    expect(stop).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('lets go of the back trap and goes back past its entry', () => {
    const go = vi.fn();
    const release = vi.fn();
    app.state.screen.backTrap = { entries: 1, release };
    expect(closeApplication(app, { history: { go } })).toBe('history-back');
    expect(release).toHaveBeenCalledTimes(1);
    // One trap entry plus one step past it makes two steps back.
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('keeps the back trap while a platform way closes', () => {
    const release = vi.fn();
    app.state.screen.backTrap = { entries: 1, release };
    // This way does not go through the history, so the trap stays in place.
    expect(closeApplication(app, { webOS: { platformBack: vi.fn() } })).toBe('webos');
    expect(release).not.toHaveBeenCalled();
  });
});
