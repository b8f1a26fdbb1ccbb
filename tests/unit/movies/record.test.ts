/*
 * Checks how loosely typed movie records and list answers become titles, picture addresses, info
 * lines, counts and error texts. The record cases show which field wins when several are filled;
 * the answer cases take a whole response and pull out its items, its total and its failure. Fields
 * may hold numbers, numeric text, objects or nothing, and the readers must settle on a fallback
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { itemsOfYear, movieAnswerError, movieListItems, movieResultCount } from '../../../src/movies/list-answer';
import {
  collectionChildCount,
  hasChildrenFlag,
  movieMeta,
  moviePosterUrl,
  movieRowLine,
  movieTitle,
  serialChildCount,
  type MovieItem,
} from '../../../src/movies/record';

describe('movie record', () => {
  it.each<[MovieItem, string]>([
    [{ id: 1, title: 'A', name: 'B' }, 'A'],
    [{ id: 1, title: '', name: 'B' }, 'B'],
    [{ id: 1, title: '  ', user_title: 'U' }, 'U'],
    [{ id: 1, original_title: 'O' }, 'O'],
    [{ id: 7 }, 'Movie 7'],
    [{ id: '8', title: { en: 'x' } }, 'Movie 8'],
    [{ title: 2001 }, '2001'],
  ])('title of %j is %j', (item, title) => {
    // Blank text counts as missing, so a title of two spaces lets user_title through, and an
    // object is passed over as well. A number is accepted and becomes text. Without any usable
    // title the id makes one, 'Movie 7'.
    expect(movieTitle(item)).toBe(title);
  });

  it.each<[MovieItem, string]>([
    [{ pic: '', poster: 'p.jpg', cover: 'c.jpg' }, 'p.jpg'],
    [{ pic_small: 's.jpg', poster_big: 'b.jpg' }, 's.jpg'],
    [{ logo: 'l.png' }, 'l.png'],
    [{ image: ['x'] }, ''],
    [{ pic: 'javascript:alert(1)', poster: 'p.jpg' }, ''],
    [{ poster: 'https://cdn.example/p.jpg' }, 'https://cdn.example/p.jpg'],
    [{}, ''],
  ])('poster of %j is %j', (item, url) => {
    // Empty fields are skipped, but a filled one ends the search even if its address cannot be
    // used: with 'javascript:alert(1)' in pic the result is empty, although poster holds p.jpg.
    expect(moviePosterUrl(item)).toBe(url);
  });

  it.each<[MovieItem, string, string]>([
    [{ year: 2020, country: 'France', genre: 'Drama', duration: '95 min' }, '2020 / France / Drama', '2020 / Drama / 95 min'],
    [{ year: '1999', category: 'Comedy' }, '1999 / Comedy', '1999 / Comedy'],
    [{ genre: '', category: 'Action', country: { a: 1 } }, 'Action', 'Action'],
    [{}, '', ''],
  ])('meta of %j', (item, meta, row) => {
    // The two lines draw on different fields: meta shows the country and no duration, the row line
    // the duration and no country. Missing parts leave no stray separator, and category stands in
    // for an empty or absent genre.
    expect(movieMeta(item)).toBe(meta);
    expect(movieRowLine(item)).toBe(row);
  });

  it.each<[MovieItem, number, number]>([
    [{ items: '4' }, 4, 0],
    [{ items: 0, movies: 3 }, 3, 0],
    [{ child_count: 2 }, 2, 2],
    [{ seasons: '3', episodes: 12 }, 0, 3],
    [{ episodes: 'many' }, 0, 0],
    [{ episode_count: 6 }, 0, 6],
    [{ count: [1] }, 0, 0],
  ])('child counts of %j', (item, collection, serial) => {
    // A 0 does not end the search, so items 0 with movies 3 gives 3. child_count serves both
    // readers, and seasons come before episodes: '3' seasons with 12 episodes give 3.
    expect(collectionChildCount(item)).toBe(collection);
    expect(serialChildCount(item)).toBe(serial);
  });

  it('reads the folder flags only when exactly true', () => {
    expect(hasChildrenFlag({ has_children: true })).toBe(true);
    expect(hasChildrenFlag({ is_folder: true })).toBe(true);
    expect(hasChildrenFlag({ has_children: '1', is_folder: 1 })).toBe(false);
  });
});

describe('movie list answer', () => {
  it('takes only records from the first list', () => {
    // typeof reports 'object' for null and for [3] alike, so both need a check of their own to be
    // left out.
    expect(movieListItems({ movies: [{ id: 1 }, 'two', null, [3], { id: 4 }] })).toEqual([{ id: 1 }, { id: 4 }]);
    expect(movieListItems({ films: [{ id: 1 }] })).toEqual([]);
    expect(movieListItems('not json')).toEqual([]);
  });

  it.each<[string, unknown, number, number]>([
    ['options.count first', { options: { count: 57 }, count: 3 }, 10, 57],
    ['the own count', { count: '57' }, 10, 57],
    ['a count below the items received', { count: 3 }, 10, 10],
    ['no count', { items: [] }, 10, 10],
    ['a count that is not a number', { count: 'many' }, 4, 4],
    ['a fraction', { count: 23.7 }, 10, 23],
    ['options without a count', { options: {}, count: 30 }, 10, 30],
    ['not a record', null, 2, 2],
  ])('total: %s', (_name, res, fallback, total) => {
    // The fallback is the number of items received, and the total may not drop below it: a count
    // of 3 with 10 received gives 10. Fractions are cut off, 23.7 becoming 23.
    expect(movieResultCount(res, fallback)).toBe(total);
  });

  it('reads an error member as a failure text', () => {
    expect(movieAnswerError({ error: { message: 'Denied', code: 5 } })).toBe('Denied');
    // An empty message gives way to the code, so a failure still has a text to show; null is kept
    // for answers without an error.
    expect(movieAnswerError({ error: { message: '', code: 'E12' } })).toBe('E12');
    expect(movieAnswerError({ items: [] })).toBeNull();
  });

  it('keeps the items of one year compared as text', () => {
    const items = [{ id: 1, year: 2026 }, { id: 2, year: '2026' }, { id: 3, year: 2025 }, { id: 4 }];
    expect(itemsOfYear(items, 2026).map((i) => i.id)).toEqual([1, 2]);
  });
});
