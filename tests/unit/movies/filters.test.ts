/*
 * Checks how provider answers of many shapes become filter lists of id and title, both texts.
 * Every normalised list begins with an entry of id 0, which stands for no restriction, and the
 * title lookup relies on that id when a stored choice is empty or no longer listed. Year lists are
 * not read from the provider but computed from the current year.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../../../src/core/config';
import { filterTitle, genreFiltersOf, normalizeFilterGroup, yearFilters, type FilterEntry } from '../../../src/movies/filters';

/**
 * The entry put in front when the input does not already start with one of id 0.
 */
const all: FilterEntry = { id: '0', title: 'All' };

describe('normalizeFilterGroup', () => {
  it.each<[string, unknown, FilterEntry[]]>([
    ['nothing', undefined, [all]],
    ['an empty list', [], [all]],
    ['a map of names', { 3: 'Drama', 7: 'Comedy' }, [all, { id: '3', title: 'Drama' }, { id: '7', title: 'Comedy' }]],
    ['a map of objects', { 4: { title: 'War' }, 5: { id: 50, name: 'Noir' } }, [all, { id: '4', title: 'War' }, { id: '50', title: 'Noir' }]],
    ['plain names by position', ['Drama', 'Comedy'], [all, { id: '1', title: 'Drama' }, { id: '2', title: 'Comedy' }]],
    ['numbers as their own ids', [12, 15], [all, { id: '12', title: '12' }, { id: '15', title: '15' }]],
    ['a negative whole number', ['-3'], [all, { id: '-3', title: '-3' }]],
    ['objects by their first set members', [{ value: 'x', name: 'X' }, { id: 0, title: 'Zero' }], [all, { id: 'x', title: 'X' }, { id: 'Zero', title: 'Zero' }]],
    ['an object with nothing set is dropped', [{ id: '', title: '' }, { id: 2, title: 'Two' }], [all, { id: '2', title: 'Two' }]],
    ['a leading All is kept once', [{ id: '0', title: 'Any' }, { id: 1, title: 'One' }], [{ id: '0', title: 'Any' }, { id: '1', title: 'One' }]],
    ['a later All gets another in front', [{ id: 1, title: 'One' }, { id: '0', title: 'Any' }], [all, { id: '1', title: 'One' }, { id: '0', title: 'Any' }]],
    ['a list inside a member', { items: [{ id: 9, title: 'Nine' }] }, [all, { id: '9', title: 'Nine' }]],
    ['wrong entry types are dropped', [null, true, ['x'], { id: { a: 1 }, title: 'T' }], [all, { id: 'T', title: 'T' }]],
  ])('%s', (_name, items, expected) => {
    // In a map the key is the id unless the value has its own: key 5 with id 50 gives 50. In a
    // list, plain names are numbered from 1, whole numbers serve as their own id, and objects take
    // the first usable member. A numeric id of 0 counts as unset there, so { id: 0, title: 'Zero'
    // } gets the id Zero, while the text '0' is kept.
    expect(normalizeFilterGroup(items)).toEqual(expected);
  });

  it('reads a genres answer from its groups member, else from the whole answer', () => {
    expect(genreFiltersOf({ groups: [{ id: 1, title: 'Drama' }] })).toEqual([all, { id: '1', title: 'Drama' }]);
    expect(genreFiltersOf([{ id: 2, title: 'Comedy' }])).toEqual([all, { id: '2', title: 'Comedy' }]);
    // An answer that is plain text, such as an error page, gives the bare list instead of
    // throwing.
    expect(genreFiltersOf('<html>')).toEqual([all]);
  });
});

describe('year filters', () => {
  it('lists All, six years, the years since 2010 and the decades back to the 1930s', () => {
    const years = yearFilters(2026);
    // One All, six single years from 2026 to 2021, one range from 2010 to the current year, and
    // eight decades from 2000 to 1930 make 16.
    expect(years).toHaveLength(16);
    expect(years.slice(0, 8)).toEqual([
      all,
      { id: '2026', title: '2026' },
      { id: '2025', title: '2025' },
      { id: '2024', title: '2024' },
      { id: '2023', title: '2023' },
      { id: '2022', title: '2022' },
      { id: '2021', title: '2021' },
      { id: '2010', title: '2010 - 2026' },
    ]);
    // A decade's id is its first year, and its title ends on the first year of the next.
    expect(years[8]).toEqual({ id: '2000', title: '2000 - 2010' });
    expect(years[15]).toEqual({ id: '1930', title: '1930 - 1940' });
  });
});

describe('filterTitle', () => {
  const config = createAppConfig({ time_zone: 0, time_shift: 0 });
  const groups = { genre: normalizeFilterGroup({ 3: 'Drama' }), year: yearFilters(2026) };

  it.each<[string, 'genre' | 'year', unknown, string]>([
    ['All for "0"', 'genre', '0', 'All'],
    ['All for nothing', 'genre', '', 'All'],
    ['the genre title', 'genre', '3', 'Drama'],
    ['the genre title for a number id', 'genre', 3, 'Drama'],
    ['All for an id no longer listed', 'genre', '99', 'All'],
    ['a decade', 'year', '1990', '1990 - 2000'],
  ])('%s', (_name, key, value, title) => {
    // Ids are compared as texts, so 3 finds '3'. An id that is gone shows All rather than an empty
    // title.
    expect(filterTitle(config, groups, key, value)).toBe(title);
  });

  it('uses the All label of the interface language', () => {
    // A config of its own, because the test changes the language and labels and the shared one
    // must stay English.
    const ru = createAppConfig({ time_zone: 0, time_shift: 0 });
    ru.interfaceLanguage = 'ru';
    expect(filterTitle(ru, groups, 'genre', '0')).toBe('Все');
    // A label set in the config wins over the built-in translation, and does so for the year group
    // too.
    ru.labels.all_movies = 'Всё подряд';
    expect(filterTitle(ru, groups, 'year', '0')).toBe('Всё подряд');
  });
});
