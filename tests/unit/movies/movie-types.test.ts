/*
 * Checks how the title of a movie type is read and how a service's list of types becomes a map
 * from kind to id. The first table feeds single items; the second feeds whole answers, so it also
 * covers where the list is found and what happens to kinds that no item names. In the expected
 * maps movie 1, serial 6 and collection 5 are the ids that stay until an item replaces them, while
 * season and series appear only when an item supplies them.
 */
import { describe, expect, it } from 'vitest';
import { movieTypeTitle, recognizeMovieTypes } from '../../../src/movies/movie-types';

describe('movieTypeTitle', () => {
  it.each<[unknown, string]>([
    [{ alias: 'Movie', title: 'Films' }, 'movie'],
    [{ alias: '', title: 'Films' }, 'films'],
    [{ title_ru: 'Фильмы' }, 'фильмы'],
    [{ name: { ru: 'x' }, type_en: 'Serial' }, 'serial'],
    [{ type: 'Season' }, 'season'],
    [{ id: 3 }, ''],
    ['movie', ''],
  ])('%j reads %j', (item, title) => {
    // Titles come back in lower case. An empty alias or an object in a title field passes the turn
    // to the next usable text, so { name: { ru: 'x' }, type_en: 'Serial' } reads 'serial'. A plain
    // string is not an item and gives an empty title.
    expect(movieTypeTitle(item)).toBe(title);
  });
});

describe('recognizeMovieTypes', () => {
  it.each<[string, unknown, Record<string, string>]>([
    ['no list keeps the built-in ids', { status: 'ok' }, { movie: '1', serial: '6', collection: '5' }],
    ['not JSON keeps them too', 'oops', { movie: '1', serial: '6', collection: '5' }],
    [
      'Russian titles',
      { items: [{ id: 11, title: 'Фильмы' }, { id: 12, title: 'Сериалы' }, { id: 13, title: 'Сезоны' }, { id: 14, title: 'Коллекции' }] },
      { movie: '11', serial: '12', season: '13', collection: '14' },
    ],
    ['Series is its own kind', [{ id: 9, title: 'Series' }], { movie: '1', serial: '6', series: '9', collection: '5' }],
    [
      'aliases in groups.type',
      { groups: { type: [{ id: 2, alias: 'movie' }, { id: 3, alias: 'serial' }, { id: 4, alias: 'season' }] } },
      { movie: '2', serial: '3', season: '4', collection: '5' },
    ],
    ['a film word', [{ id: 21, title: 'Feature films' }], { movie: '21', serial: '6', collection: '5' }],
    ['a collection word', [{ id: 31, title: 'Подборки и сборники' }], { movie: '1', serial: '6', collection: '31' }],
    ['one title, two kinds', [{ id: 40, title: 'Сериалы по сезонам' }], { movie: '1', serial: '40', season: '40', collection: '5' }],
    ['later items win', [{ id: 1, title: 'Film' }, { id: 2, title: 'Films HD' }], { movie: '2', serial: '6', collection: '5' }],
    ['empty titles and wrong items are skipped', [{ id: 7, title: '' }, 'movie', null, { title: 'movie' }], { movie: '1', serial: '6', collection: '5' }],
    ['"serials" is not the exact word', [{ id: 8, title: 'serials' }], { movie: '1', serial: '6', collection: '5' }],
  ])('%s', (_name, res, expected) => {
    // Ids become text, 11 turning into '11'. One title may set two kinds: 'Сериалы по сезонам'
    // puts 40 under both serial and season. An item without an id, such as { title: 'movie' },
    // leaves the built-in id in place.
    expect(recognizeMovieTypes(res)).toEqual(expected);
  });
});
