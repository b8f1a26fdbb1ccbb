/*
 * Covers how a library item is classified and what follows from it. The kind comes from the item's
 * type id where it matches a known one, otherwise from the place in the browse tree; kind, mode
 * and child counts then decide whether opening the item leads to another list. When it does, a
 * stack entry keeps the parent list for the way back.
 */
import { describe, expect, it } from 'vitest';
import { movieKind, navigableMovieKind, opensMovieChildList, stackEntryOf, type BrowseContext } from '../../../src/movies/child-lists';
import type { MovieTypes } from '../../../src/movies/movie-types';

/**
 * Ids are texts here while items carry numbers or texts, so matching has to compare them in one
 * form: type 5 matches '5'.
 */
const types: MovieTypes = { movie: '1', serial: '6', season: '7', collection: '5' };
const at = (level: BrowseContext['level'], mode = 'movies'): BrowseContext => ({ types, level, mode });

describe('movie kinds', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a collection', { type: 5 }, 'collection'],
    ['a serial', { type: '6' }, 'serial'],
    ['a season', { type: 7 }, 'season'],
    ['a film', { type: 1 }, 'movie'],
    ['an unknown type', { type: 99 }, 'movie'],
    ['no type', {}, 'movie'],
    ['a type of the wrong form', { type: { id: 6 } }, 'movie'],
  ])('%s', (_name, item, kind) => {
    // Whatever matches no known id, including a missing type or an object in its place, falls back
    // to movie, the kind that opens no child list.
    expect(movieKind(item, types)).toBe(kind);
  });

  // A provider may give two kinds one id. The fixed order makes the answer predictable: with 6 for
  // both serial and season, the item is a serial.
  it('takes the same id for two kinds in the order collection, serial, season', () => {
    expect(movieKind({ type: '6' }, { serial: '6', season: '6' })).toBe('serial');
    expect(movieKind({ type: '5' }, { collection: '5', serial: '5' })).toBe('collection');
  });

  it.each<[string, Record<string, unknown>, BrowseContext, string]>([
    ['an untyped item inside a serial is a season', { id: 1 }, at('season'), 'season'],
    ['an untyped item inside a season is an episode', { id: 1 }, at('episode'), 'movie'],
    ['an untyped item inside a collection is a title', { id: 1 }, at('collection-item'), 'movie'],
    ['an untyped item at the root of series is a serial', { id: 1 }, at('root', 'series'), 'serial'],
    ['an untyped item at the root of films is a film', { id: 1 }, at('root', 'movies'), 'movie'],
    ['a typed collection inside a serial stays one', { id: 1, type: 5 }, at('season'), 'collection'],
  ])('%s', (_name, item, context, kind) => {
    // The level names what the current list holds, so an untyped item at level season is itself a
    // season. A recognised type still wins over the level, as the collection inside a serial
    // shows.
    expect(navigableMovieKind(item, context)).toBe(kind);
  });
});

describe('opensMovieChildList', () => {
  it.each<[string, Record<string, unknown> | null, BrowseContext, boolean]>([
    ['nothing', null, at('root'), false],
    ['no id', { type: 6, seasons: 2 }, at('root'), false],
    ['a film', { id: 1, type: 1, has_children: true }, at('root'), false],
    ['a collection in collections', { id: 1, type: 5 }, at('root', 'collections'), true],
    ['a collection with children elsewhere', { id: 1, type: 5, child_count: 3 }, at('root', 'all'), true],
    ['a folder collection', { id: 1, type: 5, is_folder: true }, at('root', 'all'), true],
    ['an empty collection elsewhere', { id: 1, type: 5, child_count: 0 }, at('root', 'all'), false],
    ['a serial in series', { id: 1, type: 6 }, at('root', 'series'), true],
    ['a serial with seasons in search', { id: 1, type: 6, seasons: 2 }, at('root', 'search'), true],
    ['a season with episodes', { id: 1, type: 7, episodes: '4' }, at('root', 'all'), true],
    ['an untyped season inside a serial', { id: 1, episode_count: 5 }, at('season', 'all'), true],
    ['an untyped serial row in series', { id: 1 }, at('root', 'series'), true],
    ['an episode', { id: 1 }, at('episode', 'series'), false],
  ])('%s', (_name, item, context, opens) => {
    // An item needs an id and a kind other than movie. In its own category, such as a serial in
    // series, that is enough; in other modes it must also show children, by a count above zero or
    // a folder flag. Counts may be texts, as in episodes '4', and a film with has_children stays
    // closed.
    expect(opensMovieChildList(item, context)).toBe(opens);
  });
});

describe('stack entries', () => {
  it('copies the list so later changes leave the saved parent intact', () => {
    const items = [{ id: 1 }, { id: 2 }];
    const options = { type: '6', page: 2 };
    const entry = stackEntryOf({ items, total: 40, options, page: 1, level: 'root' }, '2');
    // Both sources are changed after the entry was made; a shared array or options object would
    // show a third item and page 9 in the saved parent.
    items.push({ id: 3 });
    options.page = 9;
    expect(entry).toEqual({ items: [{ id: 1 }, { id: 2 }], total: 40, options: { type: '6', page: 2 }, page: 1, level: 'root', focusId: '2', localPaging: false });
    // Here three items are the whole total of 3, so paging is local; above, two items of 40 were
    // not.
    expect(stackEntryOf({ items, total: 3, options: null, page: 0, level: 'root' }, '1').localPaging).toBe(true);
  });
});
