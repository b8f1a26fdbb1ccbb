/*
 * Checks the search that finds the item list inside an answer of unknown shape. Known member names
 * are tried in a fixed order, and objects under them are searched in turn.
 */
import { describe, expect, it } from 'vitest';
import { firstArray } from '../../../src/movies/first-array';

describe('firstArray', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list as it is', [1, 2], [1, 2]],
    ['a text', 'movies', []],
    ['null', null, []],
    ['a number', 7, []],
    ['a list member', { items: [{ id: 1 }] }, [{ id: 1 }]],
    ['members in their order', { data: ['d'], movies: ['m'] }, ['m']],
    ['an empty list ends the search', { groups: [], movies: [{ id: 1 }] }, []],
    ['an object is searched depth first', { data: { movies: ['inner'] }, list: ['later'] }, ['later']],
    ['a nested hit before a later member', { movies: { items: ['inner'] }, list: ['later'] }, ['inner']],
    ['an empty nested result goes on', { groups: { other: [1] }, videos: ['v'] }, ['v']],
    ['a nested empty list is not a hit', { groups: { items: [] }, results: ['r'] }, ['r']],
    ['unknown members only', { films: [1, 2] }, []],
    ['a text under a list name', { movies: 'a,b' }, []],
  ])('%s', (_name, data, expected) => {
    // The order of names decides, not the order in the object: list comes before data even when
    // data is written first. A direct empty list ends the search, but an empty nested result lets
    // it go on.
    expect(firstArray(data)).toEqual(expected);
  });

  it('survives a deeply nested answer', () => {
    let data: Record<string, unknown> = { movies: ['deep'] };
    // Ten thousand wrappers bury a real list. The result is empty, so the search stops at some
    // depth instead of exhausting the call stack.
    for (let i = 0; i < 10000; i++) data = { data: data };
    expect(firstArray(data)).toEqual([]);
  });
});
