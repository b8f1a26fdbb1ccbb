/*
 * Checks the library's side menu, which is computed anew from one source object holding config,
 * types, filters, selection, panel and mode. The panel decides what is listed: the main
 * categories, or the choices of one filter. Whether an entry is active is worked out separately
 * from the same source, so the two must be given matching panels.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../../../src/core/config';
import { normalizeFilterGroup, yearFilters } from '../../../src/movies/filters';
import { movieMenuItemActive, movieMenuItems, type MovieMenuSource } from '../../../src/movies/menu';
import { BUILT_IN_MOVIE_TYPES } from '../../../src/movies/movie-types';

/**
 * Builds a complete source with new objects on each call, so a test may change its config freely.
 * Members in over replace whole members and are not merged into them.
 */
function source(over: Partial<MovieMenuSource> = {}): MovieMenuSource {
  return {
    config: createAppConfig({ time_zone: 0, time_shift: 0 }),
    types: { ...BUILT_IN_MOVIE_TYPES },
    filters: { genre: normalizeFilterGroup({ 3: 'Drama' }), year: yearFilters(2026) },
    selected: { genre: '3', year: '0' },
    panel: 'main',
    mode: 'movies',
    favoritesOn: true,
    currentYear: 2026,
    ...over,
  };
}

describe('movieMenuItems', () => {
  it('lists the main menu in its order with titles, types and the latest year', () => {
    const items = movieMenuItems(source());
    expect(items.map((e) => [e.id, e.title])).toEqual([
      ['back-to-channels', 'Back to channels'],
      ['all', 'All'],
      ['latest', 'Latest 2026'],
      ['movies', 'Movies'],
      ['series', 'Series'],
      ['favorites', 'Favorites'],
      ['collections', 'Collections'],
      ['search', 'Search'],
      ['filter-genre', 'Genre: Drama'],
      ['filter-year', 'Year: All'],
    ]);
    expect(items[0].action).toBe('catalog');
    // Latest has no type and filters by the current year alone, which is also why the year appears
    // in its title.
    expect(items[2]).toMatchObject({ type: '', year: '2026' });
    expect(items[3].type).toBe('1');
    expect(items[4].type).toBe('6');
    expect(items[6].type).toBe('5');
  });

  it('has nine entries without Favorites when the feature is off', () => {
    const items = movieMenuItems(source({ favoritesOn: false }));
    // One fewer than the ten above; the other entries are not affected.
    expect(items).toHaveLength(9);
    expect(items.some((e) => e.id === 'favorites')).toBe(false);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['the serial type first', { movie: '1', serial: '6', series: '9', collection: '5' }, '6', '5'],
    ['series without a serial', { movie: '1', series: '9' }, '9', ''],
    ['empty when nothing is known', {}, '', ''],
  ])('series type: %s', (_name, types, series, collections) => {
    const items = movieMenuItems(source({ types }));
    // The serial type is preferred, and series stands in only when serial is missing. An unknown
    // type is an empty text, and the entry stays in the menu.
    expect(items.find((e) => e.id === 'series')?.type).toBe(series);
    expect(items.find((e) => e.id === 'collections')?.type).toBe(collections);
  });

  it('draws a filter panel as Back and one value row per choice', () => {
    const items = movieMenuItems(source({ panel: 'genre' }));
    // All value rows share one id, so a row can be told apart only by its filterKey and
    // filterValue.
    expect(items).toEqual([
      { id: 'filter-back', title: 'Back' },
      { id: 'filter-value', title: 'All', filterKey: 'genre', filterValue: '0' },
      { id: 'filter-value', title: 'Drama', filterKey: 'genre', filterValue: '3' },
    ]);
    // One Back row and the 16 year choices for 2026.
    expect(movieMenuItems(source({ panel: 'year' }))).toHaveLength(17);
  });

  it('takes the provider labels and the built-in translations', () => {
    const src = source();
    src.config.interfaceLanguage = 'ru';
    // Only this label is set by the provider. The other titles come from the Russian built-ins, so
    // one missing label does not bring back English.
    src.config.labels.back_to_channels = 'К каналам';
    const titles = movieMenuItems(src).map((e) => e.title);
    expect(titles.slice(0, 5)).toEqual(['К каналам', 'Все', 'Новинки 2026', 'Фильмы', 'Сериалы']);
  });
});

describe('movieMenuItemActive', () => {
  const src = source({ mode: 'series' });
  const items = movieMenuItems(src);
  // Lists the entries and tests them against the same source, as drawing the menu would.
  const active = (s: MovieMenuSource) => movieMenuItems(s).filter((e) => movieMenuItemActive(s, e));

  it('marks the chosen category on the main panel, never the action entry', () => {
    expect(active(src).map((e) => e.id)).toEqual(['series']);
    // Even when the mode equals its id, this entry stays unmarked, because it carries an action
    // and is not a category.
    expect(movieMenuItemActive({ ...src, mode: 'back-to-channels' }, items[0])).toBe(false);
  });

  it('marks the chosen value on a filter panel and no category', () => {
    // The mode is set to the id of the Back row on purpose: on a filter panel the mode is ignored
    // and only the selected genre, 3, is marked.
    const genre = source({ panel: 'genre', mode: 'filter-back' });
    expect(active(genre)).toEqual([{ id: 'filter-value', title: 'Drama', filterKey: 'genre', filterValue: '3' }]);
  });
});
