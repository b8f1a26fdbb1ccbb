/*
 * Checks the list of focusable elements, movement through it and the state that follows the focus.
 * collectFocusables rebuilds the list from what is visible, moveFocus steps through the stored
 * list, and refreshFocusables rebuilds it and puts the focus on a valid entry. These calls share
 * the focusables and focusIndex in the screen state, so the order of rebuild, index change and
 * move matters in each test. Focus tracking is separate: it has to be installed first and reacts
 * to focus events by updating the catalog area, the favourite caption and the armed row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/core/app';
import { setHidden } from '../../../src/ui/dom';
import {
  collectFocusables,
  focusElement,
  installFocusTracking,
  moveFocus,
  refreshFocusables,
} from '../../../src/ui/focus';
import { showView } from '../../../src/ui/views';
import { addItems, ids, loadPage } from './page';

let app: App;

beforeEach(() => {
  app = loadPage();
});

describe('focus list', () => {
  it('holds the visible focusables of the visible view in page order', () => {
    showView(app, 'home');
    // Hidden after the view is shown, so the tile must be dropped by the collect call itself.
    setHidden(document.getElementById('home-settings'), true);
    expect(ids(collectFocusables(app))).toEqual(['home-tv', 'home-movies', 'home-logout', 'home-reload']);
  });

  it('leaves out entries of a hidden panel and orders the catalog panels', () => {
    showView(app, 'catalog');
    addItems('groups', 'group-item', 2);
    const rows = addItems('channels', 'channel', 2);
    const programmes = addItems('epg-list', 'epg-program', 1);
    addItems('epg-date-picker', 'epg-date-item', 2);
    // Two groups and two dates were added as well, but their panels are still hidden, so just the
    // rows and the programme count. Rows come before programmes.
    expect(collectFocusables(app)).toEqual([...rows, ...programmes]);

    // Showing the panel is enough to bring its entries in, and they go in front of the channels.
    setHidden(document.getElementById('groups-panel'), false);
    expect(ids(collectFocusables(app))).toEqual([
      'groups-group-item-0',
      'groups-group-item-1',
      'channels-channel-0',
      'channels-channel-1',
      'epg-list-epg-program-0',
    ]);
  });

  it('never holds the colour-key bar, dialogs or the back-to-video button', () => {
    showView(app, 'catalog');
    for (const id of ['remote-colors', 'exit-overlay', 'parental-overlay', 'return-to-player']) {
      setHidden(document.getElementById(id), false);
    }
    // Even with the marker class and its overlay visible, a dialog button stays out of the list.
    document.getElementById('exit-confirm')!.classList.add('focusable');
    expect(collectFocusables(app)).toEqual([]);
  });

  it('holds only the poster popup buttons while the popup is open', () => {
    showView(app, 'movies');
    addItems('movies-list', 'panel-item', 3);
    // The popup is built by hand inside the app element; its id is what the collect call has to
    // recognise.
    const overlay = document.createElement('div');
    overlay.id = 'movie-poster-overlay';
    document.getElementById('app')!.appendChild(overlay);
    const buttons = ['movie-poster-play', 'movie-poster-close'].map((id) => {
      const b = document.createElement('button');
      b.id = id;
      b.className = 'focusable';
      overlay.appendChild(b);
      return b;
    });
    expect(collectFocusables(app)).toEqual(buttons);
    // A popup that is present but hidden no longer counts as open, so the three list entries come
    // back.
    setHidden(overlay, true);
    expect(collectFocusables(app)).toHaveLength(3);
  });
});

describe('moving the focus', () => {
  // The list has three entries. From index -1 a step up must land on 2; plain modular arithmetic,
  // (-1 - 1 + 3) % 3, would give 1, so a start outside the list is a case of its own.
  it.each([
    ['last to first', 2, 1, 0],
    ['first to last', 0, -1, 2],
    ['from outside the list down', -1, 1, 0],
    ['from outside the list up', -1, -1, 2],
    ['one step on', 0, 1, 1],
  ])('wraps %s', (_name, start, delta, expected) => {
    showView(app, 'home');
    // Hiding two of the five tiles leaves three, which fixes the last index at 2.
    setHidden(document.getElementById('home-reload'), true);
    setHidden(document.getElementById('home-logout'), true);
    // The list is rebuilt before the index is set, because moveFocus works on the stored list.
    collectFocusables(app);
    app.state.screen.focusIndex = start;
    const keepVisible = vi.fn();
    app.handlers.keepFocusedChannelVisible = keepVisible;
    moveFocus(app, delta);
    expect(app.state.screen.focusIndex).toBe(expected);
    expect(document.activeElement).toBe(app.state.screen.focusables[expected]);
    expect(keepVisible).toHaveBeenCalledTimes(1);
  });

  it('moves by the list of the last rebuild', () => {
    showView(app, 'home');
    collectFocusables(app);
    // Hidden after the rebuild, the tile is still in the stored list. That it receives the focus
    // shows that neither focusElement nor moveFocus rebuilds the list.
    setHidden(document.getElementById('home-movies'), true);
    focusElement(app, 'home-tv');
    moveFocus(app, 1);
    expect(document.activeElement?.id).toBe('home-movies');
  });

  it('does nothing with an empty list', () => {
    // The startup view offers no focusable entries, so both calls must leave the index at 3
    // instead of clamping it to something meaningless.
    showView(app, 'startup');
    app.state.screen.focusIndex = 3;
    moveFocus(app, 1);
    refreshFocusables(app);
    expect(app.state.screen.focusIndex).toBe(3);
  });

  // Home has five entries, so 9 is clamped to 4, the Reload tile, and -1 to 0, the TV tile.
  it.each([
    ['a stale index past the end', 9, 'home-reload'],
    ['the index -1', -1, 'home-tv'],
  ])('refresh clamps %s', (_name, start, focused) => {
    showView(app, 'home');
    app.state.screen.focusIndex = start;
    refreshFocusables(app);
    expect(document.activeElement?.id).toBe(focused);
  });

  it('a view change with a stale index focuses the new list’s last element', () => {
    showView(app, 'home');
    focusElement(app, 'home-reload');
    expect(app.state.screen.focusIndex).toBe(4);
    // The index 4 carried over from home is past the end of the login list, so it is clamped to 2,
    // the Connect button.
    showView(app, 'login');
    expect(document.activeElement?.id).toBe('connect');
    expect(app.state.screen.focusIndex).toBe(2);
  });
});

describe('focusing an element', () => {
  it('records its place, -1 outside the list, and ignores unknown ids', () => {
    showView(app, 'login');
    expect(focusElement(app, 'password')).toBe(true);
    expect(app.state.screen.focusIndex).toBe(1);

    const outside = document.getElementById('exit-cancel')!;
    setHidden(document.getElementById('exit-overlay'), false);
    expect(focusElement(app, outside)).toBe(true);
    // The element gets the real focus but has no place in the list, which -1 records.
    expect(app.state.screen.focusIndex).toBe(-1);
    expect(document.activeElement).toBe(outside);

    // An unknown id reports false and changes neither the index nor the active element.
    expect(focusElement(app, 'no-such-element')).toBe(false);
    expect(app.state.screen.focusIndex).toBe(-1);
    expect(document.activeElement).toBe(outside);
  });

  it('never moves the focus behind an open dialog, until the dialog closes', () => {
    showView(app, 'catalog');
    const [row] = addItems('channels', 'channel', 2);
    const field = document.getElementById('parental-code')!;
    // Making the overlay visible is what arms the guard; elements inside the dialog can still be
    // focused.
    setHidden(document.getElementById('parental-overlay'), false);
    expect(focusElement(app, field)).toBe(true);

    // what a layout step after the next paint does
    expect(focusElement(app, row)).toBe(false);
    // A refresh would normally focus an entry of the view, so it has to respect the open dialog
    // too.
    refreshFocusables(app);
    expect(document.activeElement).toBe(field);

    setHidden(document.getElementById('parental-overlay'), true);
    expect(focusElement(app, row)).toBe(true);
    expect(document.activeElement).toBe(row);
  });
});

describe('focus gained', () => {
  it.each([
    ['group-item', 'group'],
    ['channel', 'channel'],
    ['catalog-empty', 'channel'],
    ['epg-program', 'epg'],
    ['epg-date-item', 'epg-date'],
  ] as const)('a %s in the catalog sets the focus area %s', (marker, area) => {
    // The call returns its own remover. It is run at the end so that the listener does not react
    // to the focus events of later tests.
    const remove = installFocusTracking(app);
    showView(app, 'catalog');
    setHidden(document.getElementById('groups-panel'), false);
    setHidden(document.getElementById('epg-date-picker'), false);
    const parent = { 'group-item': 'groups', 'epg-program': 'epg-list', 'epg-date-item': 'epg-date-picker' } as Record<
      string,
      string
    >;
    // The 'channel' and 'catalog-empty' markers have no entry in the map and fall back to the
    // channel list.
    const [el] = addItems(parent[marker] ?? 'channels', marker, 1);
    el.focus();
    expect(app.state.catalog.focusArea).toBe(area);
    const shell = document.getElementById('catalog-shell')!;
    expect(shell.classList.contains('focus-group')).toBe(area === 'group');
    // The day picker belongs to the guide side, so both areas share one marker.
    expect(shell.classList.contains('focus-epg')).toBe(area === 'epg' || area === 'epg-date');
    if (area === 'group') expect(app.state.catalog.lastFocusedGroupItem).toBe(el);
    remove();
  });

  it('outside the catalog keeps the focus area, updates the favourite caption and disarms a clicked row', () => {
    const remove = installFocusTracking(app);
    const favoriteCaption = vi.fn();
    app.handlers.updateFavoriteButtonLabel = favoriteCaption;
    showView(app, 'movies');
    const [armed, other] = addItems('movies-list', 'panel-item', 2);
    // An armed row is recorded twice, as an attribute and in the state, and disarming has to clear
    // both.
    armed.setAttribute('data-mouse-armed', '1');
    app.state.screen.mouseArmedElement = armed;
    app.state.catalog.focusArea = 'epg';

    // Focusing the armed row itself must not disarm it; only moving on to another element does.
    armed.focus();
    expect(app.state.screen.mouseArmedElement).toBe(armed);
    other.focus();
    expect(app.state.screen.mouseArmedElement).toBeNull();
    expect(armed.hasAttribute('data-mouse-armed')).toBe(false);
    expect(app.state.catalog.focusArea).toBe('epg');
    expect(favoriteCaption).toHaveBeenCalled();

    remove();
    // Earlier calls are cleared so that the last check covers just the focus event after removal.
    favoriteCaption.mockClear();
    armed.focus();
    expect(favoriteCaption).not.toHaveBeenCalled();
  });
});
