/*
 * Checks what switching views does to the page: which view element shows, which parts of the bar
 * go with it, which screen stays laid out beneath the player, and when the way back to the video
 * is offered. showView works from the app state, so tests set features, playback and the player's
 * return view before calling it. Results are read from the DOM through the hidden state and the
 * class VIEW_KEPT.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/core/app';
import { isHidden, setHidden } from '../../../src/ui/dom';
import type { ViewName } from '../../../src/ui/state';
import { hasActivePlayback, showView, VIEW_KEPT, VIEW_NAMES } from '../../../src/ui/views';
import { loadPage } from './page';

let app: App;

beforeEach(() => {
  app = loadPage();
});

const shown = (id: string): boolean => !isHidden(document.getElementById(id));

describe('showing a view', () => {
  it.each<[ViewName, boolean, boolean]>([
    ['startup', false, false],
    ['provider', false, false],
    ['login', false, false],
    ['no-subscription', false, false],
    ['home', false, false],
    ['player', false, false],
    ['catalog', true, true],
    ['movies', true, false],
    ['settings', true, false],
  ])('%s: bar and clock %s, side actions %s', (name, bar, sideActions) => {
    showView(app, name);
    expect(app.state.screen.currentView).toBe(name);
    // Filtering all the view names proves both halves at once: the requested view shows and no
    // other does.
    expect(VIEW_NAMES.filter((v) => shown(`${v}-view`))).toEqual([name]);
    expect(shown('remote-colors')).toBe(bar);
    expect(shown('app-clock')).toBe(bar);
    expect(shown('remote-categories')).toBe(sideActions);
    expect(shown('remote-full-epg')).toBe(sideActions);
  });

  it('keeps the full-EPG action hidden when the guide feature is off', () => {
    // The flag is a string here, and 'no' has to count as off even though it is truthy in
    // JavaScript.
    app.config.features.epg = 'no';
    showView(app, 'catalog');
    expect(shown('remote-categories')).toBe(true);
    expect(shown('remote-full-epg')).toBe(false);
  });

  it('hides the channel number entry when leaving the catalog, and only then', () => {
    const entry = document.getElementById('channel-number-entry');
    showView(app, 'catalog');
    setHidden(entry, false);
    // Showing the catalog while already on it is not leaving it, so a half-typed channel number
    // survives.
    showView(app, 'catalog');
    expect(shown('channel-number-entry')).toBe(true);
    showView(app, 'player');
    expect(shown('channel-number-entry')).toBe(false);
  });

  it('runs the clock hook after the bar is set up', () => {
    // The expectation sits inside the hook because only there can the order be seen; the call
    // count below guards against a hook that never ran.
    const clock = vi.fn(() => expect(shown('app-clock')).toBe(true));
    app.handlers.updateAppClock = clock;
    showView(app, 'settings');
    expect(clock).toHaveBeenCalledTimes(1);
  });
});

describe('the screen beneath the player', () => {
  // Lists the views that carry the kept class, which is separate from being shown: a kept view
  // still counts as hidden.
  const kept = (): string[] => VIEW_NAMES.filter((v) => document.getElementById(`${v}-view`)?.classList.contains(VIEW_KEPT));

  // A view is kept only while the player is open, and only if the player was opened directly from
  // the view that Back returns to. Switches within the player leave it kept, while a detour
  // through settings drops it for good, even when the player opens again.
  it.each<[string, ViewName[], 'catalog' | 'movies', string[]]>([
    ['the list the player opened over', ['catalog', 'player'], 'catalog', ['catalog']],
    ['the library the player opened over', ['movies', 'player'], 'movies', ['movies']],
    ['through switches inside the player', ['catalog', 'player', 'player', 'player'], 'catalog', ['catalog']],
    ['none once Back has shown it', ['catalog', 'player', 'catalog'], 'catalog', []],
    ['none once another screen shows', ['catalog', 'player', 'settings'], 'catalog', []],
    // Back would lead to a screen hidden before: keeping it would build its layout at the switch
    ['none when the player opens from elsewhere', ['settings', 'player'], 'catalog', []],
    ['none when Back leads to another screen', ['catalog', 'player'], 'movies', []],
    ['none back in the player after another screen', ['catalog', 'player', 'settings', 'player'], 'catalog', []],
  ])('%s', (_, views, backTo, expected) => {
    // The return view has to be set before the switches, because the choice to keep a screen is
    // made during them.
    app.state.screen.lastPlayerView = backTo;
    for (const view of views) showView(app, view);
    expect(kept()).toEqual(expected);
    // kept or not, only the shown view counts as shown
    expect(VIEW_NAMES.filter((v) => shown(`${v}-view`))).toEqual([views[views.length - 1]]);
  });
});

describe('back to video', () => {
  // Each entry puts the app into one playback state by changing it in place. A mode alone is not
  // enough: each mode needs its own item.
  const playing = {
    none: () => undefined,
    live: (a: App) => Object.assign(a.state.playback, { playingMode: 'live', playingChannel: { id: 1 } }),
    'live without a channel': (a: App) => Object.assign(a.state.playback, { playingMode: 'live' }),
    archive: (a: App) => Object.assign(a.state.playback, { playingMode: 'archive', playingArchive: { uts: 1 } }),
    'archive without a record': (a: App) =>
      Object.assign(a.state.playback, { playingMode: 'archive', playingChannel: { id: 1 } }),
    movie: (a: App) => Object.assign(a.state.playback, { playingMode: 'movie', playingMovie: { id: 5 } }),
  } as const;

  it.each<[keyof typeof playing, boolean]>([
    ['none', false],
    ['live', true],
    ['live without a channel', false],
    ['archive', true],
    ['archive without a record', false],
    ['movie', true],
  ])('playback %s counts as active: %s', (kind, active) => {
    playing[kind](app);
    expect(hasActivePlayback(app)).toBe(active);
  });

  // Active playback offers the return button on the catalog and movies only; in the player itself
  // it stays hidden.
  it.each<[ViewName, boolean]>([
    ['catalog', true],
    ['movies', true],
    ['settings', false],
    ['home', false],
    ['player', false],
  ])('with a live channel playing, shown on %s: %s', (view, visible) => {
    playing.live(app);
    showView(app, view);
    expect(shown('return-to-player')).toBe(visible);
  });

  it('stays hidden on the catalog when nothing plays', () => {
    showView(app, 'catalog');
    expect(shown('return-to-player')).toBe(false);
  });
});
