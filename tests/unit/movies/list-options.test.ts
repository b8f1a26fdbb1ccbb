/*
 * Checks the options sent along when a movie list is loaded. For a top-level category they are put
 * together from its menu entry, the chosen filters and the quality; for a child list, from the
 * parent's id and a type that fits its contents. Null and an empty object differ throughout: null
 * means there is nothing to ask the provider for, while an empty object asks without any
 * restriction.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../../../src/core/config';
import { normalizeFilterGroup, yearFilters } from '../../../src/movies/filters';
import { childMovieOptions, cloneMovieOptions, movieLoadOptions } from '../../../src/movies/list-options';
import { movieMenuItems } from '../../../src/movies/menu';
import { BUILT_IN_MOVIE_TYPES, type MovieTypes } from '../../../src/movies/movie-types';

/**
 * The default types apply only when the argument is undefined. Passing {} therefore tests a
 * provider with no known types, and undefined in the table selects the built-in ones.
 */
const menu = (types: MovieTypes = { ...BUILT_IN_MOVIE_TYPES }) =>
  movieMenuItems({
    config: createAppConfig({ time_zone: 0, time_shift: 0 }),
    types,
    filters: { genre: normalizeFilterGroup([]), year: yearFilters(2026) },
    selected: { genre: '0', year: '0' },
    panel: 'main',
    mode: 'movies',
    favoritesOn: true,
    currentYear: 2026,
  });

describe('movieLoadOptions', () => {
  it.each<[string, string, { genre: string; year: string }, string, MovieTypes | undefined, unknown]>([
    ['films with both filters and the quality', 'movies', { genre: '3', year: '1990' }, 'hd', undefined, { type: '1', quality: 'hd', genre: '3', year: '1990' }],
    ['all titles without filters', 'all', { genre: '0', year: '0' }, '', undefined, {}],
    ['latest keeps its own year over the chosen one', 'latest', { genre: '0', year: '1990' }, '', undefined, { year: '2026' }],
    ['series by the serial type', 'series', { genre: '0', year: '0' }, '', undefined, { type: '6' }],
    ['series without any type', 'series', { genre: '0', year: '0' }, '', {}, null],
    ['collections without any type', 'collections', { genre: '2', year: '0' }, '', {}, null],
    ['films without a type ask for every title', 'movies', { genre: '0', year: '0' }, '', {}, {}],
    ['favourites are held on the device', 'favorites', { genre: '3', year: '0' }, 'hd', undefined, null],
    ['an unknown category', 'nope', { genre: '3', year: '0' }, 'hd', undefined, {}],
  ])('%s', (_name, mode, selected, quality, types, expected) => {
    // A filter of '0' and an empty quality are left out. An entry's own year beats the filter, so
    // latest keeps 2026 although 1990 is chosen. Without a type, series and collections give null,
    // since an untyped request would bring every title; films accept that.
    expect(movieLoadOptions(mode, menu(types), selected, quality)).toEqual(expected);
  });
});

describe('childMovieOptions', () => {
  const types: MovieTypes = { movie: '1', serial: '6', season: '7', series: '8', collection: '5' };
  it.each<[string, Record<string, unknown>, 'serial' | 'season' | 'collection', MovieTypes, unknown]>([
    ['a serial with seasons asks for seasons', { id: 20, seasons: 2 }, 'serial', types, { parent: '20', type: '7' }],
    ['a serial without seasons asks for episodes', { id: 21, seasons: 0 }, 'serial', types, { parent: '21', type: '8' }],
    ['no season type falls back to series', { id: 22, seasons: '3' }, 'serial', { ...types, season: undefined }, { parent: '22', type: '8' }],
    ['no known types: the parent alone', { id: 23, seasons: 3 }, 'serial', {}, { parent: '23' }],
    ['a season', { id: 30, seasons: 2 }, 'season', types, { parent: '30' }],
    ['a collection', { id: 40 }, 'collection', types, { parent: '40' }],
  ])('%s', (_name, item, kind, t, expected) => {
    // Only a serial gets a type: with seasons above 0 the season type, 7, otherwise the series
    // type, 8. If the wanted season type is unknown, 8 is used as well, and with no types at all
    // the parent goes alone. The parent id becomes a text.
    expect(childMovieOptions(item, kind, t)).toEqual(expected);
  });
});

describe('cloneMovieOptions', () => {
  it('copies member by member and reads nothing as empty', () => {
    const options = { type: '1', page: 2 };
    const copy = cloneMovieOptions(options);
    // Equal in content but another object, so a later page change in the copy cannot reach the
    // original.
    expect(copy).toEqual(options);
    expect(copy).not.toBe(options);
    expect(cloneMovieOptions(null)).toEqual({});
  });
});
