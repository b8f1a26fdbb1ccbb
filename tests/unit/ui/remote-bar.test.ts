/*
 * Checks the labels and visibility of the remote-control hints against the current view and app
 * state. Tests set the state on a fresh app and then read the bar's elements by id. Showing a view
 * refreshes the bar by itself, but a state field changed afterwards has no effect until
 * updateRemoteSideActions runs, so tests that change state after showView call it before they
 * look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../../src/core/app';
import { isHidden, setHidden } from '../../../src/ui/dom';
import { updateRemoteSideActions } from '../../../src/ui/remote-bar';
import { showView } from '../../../src/ui/views';
import { loadPage } from './page';

let app: App;

beforeEach(() => {
  app = loadPage();
});

const text = (id: string): string => document.getElementById(id)!.textContent ?? '';
const shown = (id: string): boolean => !isHidden(document.getElementById(id));

describe('CH buttons', () => {
  // A null in the last column means that both buttons are hidden. The page count matters for
  // movies only: the catalog keeps its buttons with a count of 1, and settings hides them with a
  // count of 3.
  it.each([
    ['movies with one page', 'movies', 1, 'all', null],
    ['movies with two pages', 'movies', 2, 'all', ['CH- Prev. page', 'CH+ Next page']],
    ['the catalog', 'catalog', 1, 'all', ['CH- Prev. page', 'CH+ Next page']],
    ['the favourites group', 'catalog', 1, 'favorites', ['CH- Move down', 'CH+ Move up']],
    ['settings', 'settings', 3, 'all', null],
  ] as const)('on %s', (_name, view, pages, group, texts) => {
    // The stub must be in place before showView, since no separate refresh follows and the buttons
    // are read straight after the switch.
    app.handlers.views.movies = { open: () => undefined, pageCount: () => pages };
    app.state.catalog.selectedGroupId = group;
    showView(app, view);
    expect(shown('channel-page-down')).toBe(texts !== null);
    expect(shown('channel-page-up')).toBe(texts !== null);
    if (texts) expect([text('channel-page-down'), text('channel-page-up')]).toEqual(texts);
  });

  it('are hidden while the guide holds the focus or the day picker is open', () => {
    showView(app, 'catalog');
    app.state.catalog.focusArea = 'epg';
    updateRemoteSideActions(app);
    expect(shown('channel-page-up')).toBe(false);
    // The focus goes back to the channels first, so that the open day picker alone accounts for
    // the second hidden result.
    app.state.catalog.focusArea = 'channel';
    app.state.epg.epgDatePickerOpen = true;
    updateRemoteSideActions(app);
    expect(shown('channel-page-up')).toBe(false);
  });

  it('use the provider labels', () => {
    app.config.labels.favorite_move_up_button = 'Nach oben';
    app.config.labels.next_page_button = '';
    app.state.catalog.selectedGroupId = 'favorites';
    showView(app, 'catalog');
    // The provider's text replaces only the words after the key name; the CH+ prefix stays.
    expect(text('channel-page-up')).toBe('CH+ Nach oben');
    app.state.catalog.selectedGroupId = 'all';
    updateRemoteSideActions(app);
    expect(text('channel-page-up')).toBe('CH+ Next page');
  });
});

describe('side actions and colour keys', () => {
  // The left label names the step back from the current level: the open day picker leads to the
  // full guide, the guide to the channel list, and the plain catalog to the categories. Open
  // groups replace that step with a return to the list.
  it.each([
    ['plain catalog', {}, '◀ Categories', 'Full EPG ▶'],
    ['groups open', { groups: true }, 'Back to list', 'Full EPG ▶'],
    ['guide focused', { area: 'epg' }, '◀ Channel list', 'EPG days ▶'],
    ['full guide', { expanded: true }, '◀ Channel list', 'EPG days ▶'],
    ['day picker open', { picker: true, area: 'epg-date' }, '◀ Full EPG', 'EPG days ▶'],
  ] as const)('%s', (_name, setup: { groups?: boolean; area?: 'epg' | 'epg-date'; expanded?: boolean; picker?: boolean }, left, right) => {
    showView(app, 'catalog');
    // setHidden takes the hidden flag, so the setup value is negated: a row without groups hides
    // the panel.
    setHidden(document.getElementById('groups-panel'), !setup.groups);
    if (setup.area) app.state.catalog.focusArea = setup.area;
    app.state.epg.epgExpanded = !!setup.expanded;
    app.state.epg.epgDatePickerOpen = !!setup.picker;
    updateRemoteSideActions(app);
    expect(text('remote-categories')).toBe(left);
    expect(text('remote-full-epg')).toBe(right);
  });

  it('red and green keys follow the movies view and poster mode', () => {
    app.config.features.settings = false;
    showView(app, 'catalog');
    expect(text('remote-red-label')).toBe('Videoteka');
    expect(text('remote-green-label')).toBe('Settings');
    // With the settings feature off the green key is hidden in the catalog, although its label is
    // still filled in. In the movies view the same key switches between posters and list, so it
    // shows regardless of that feature.
    expect(shown('remote-green')).toBe(false);

    showView(app, 'movies');
    expect(text('remote-red-label')).toBe('Back to channels');
    expect(text('remote-green-label')).toBe('Posters');
    expect(shown('remote-green')).toBe(true);
    app.state.movies.moviePosterMode = true;
    updateRemoteSideActions(app);
    expect(text('remote-green-label')).toBe('List');
  });
});
