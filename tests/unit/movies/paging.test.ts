/*
 * Checks the arithmetic that splits a movie list into pages and moves the focus through it, with
 * ten items to a page and five posters to a row. Pages and row indexes count from 0, while the
 * page count is at least 1 even for an empty list. The ways of saying "nowhere to go" differ: page
 * lookups and steps give null, the poster grid gives -1, and the boundary check gives 0 because
 * its -1 and 1 are directions.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPage,
  localPageRows,
  moviePageCount,
  pageBoundaryStep,
  pageOfMovie,
  posterGridTarget,
  steppedPage,
  type PagingSource,
} from '../../../src/movies/paging';

/**
 * Ids start at 1 but positions at 0, so id 21 sits at position 20 and therefore on page 2.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
/**
 * The total and the held items are separate because a service can report more than has been
 * loaded: 57 in total with 10 held makes 6 pages. With a total of 0 the held items count instead,
 * so 11 of them make 2.
 */
const source = (total: number, held = 0, posterMode = false): PagingSource => ({
  moviePosterMode: posterMode,
  moviePosterPageSize: 10,
  movieListPageSize: 10,
  movieTotalCount: total,
  movieItems: items(held),
});

describe('page count', () => {
  it.each<[string, number, number, number]>([
    ['empty', 0, 0, 1],
    ['one partial page', 7, 7, 1],
    ['an exact multiple', 30, 30, 3],
    ['a last partial page', 25, 25, 3],
    ['a service total', 57, 10, 6],
    ['the held items when the total is 0', 0, 11, 2],
  ])('%s', (_name, total, held, pages) => {
    expect(moviePageCount(source(total, held))).toBe(pages);
    // Both page sizes are 10, so poster mode must give the same count as the plain list.
    expect(moviePageCount(source(total, held, true))).toBe(pages);
  });
});

describe('local pages', () => {
  it.each<[number, number, number[]]>([
    [25, 0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [25, 2, [21, 22, 23, 24, 25]],
    [30, 2, [21, 22, 23, 24, 25, 26, 27, 28, 29, 30]],
    [30, 3, []],
    [0, 0, []],
  ])('%i items, page %i', (count, page, ids) => {
    // A page past the end is empty and does not fall back to the last one: 30 items fill pages 0
    // to 2, so page 3 has no rows.
    expect(localPageRows(items(count), page, 10).map((i) => i.id)).toEqual(ids);
  });

  it('finds the page of a title by its id as text', () => {
    expect(pageOfMovie(items(25), '21', 10)).toBe(2);
    expect(pageOfMovie(items(25), '10', 10)).toBe(0);
    // Null has to stay distinct from page 0, which is a real hit for id 10 just above.
    expect(pageOfMovie(items(25), '99', 10)).toBeNull();
    expect(pageOfMovie(items(25), '', 10)).toBeNull();
  });

  it.each<[number, number, number]>([
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
    [NaN, 3, 0],
  ])('clamps page %d of %d to %d', (page, count, clamped) => {
    // The last valid page is count - 1, so page 5 of 3 becomes 2. NaN and a count of 0 both end at
    // page 0.
    expect(clampPage(page, count)).toBe(clamped);
  });

  it.each<[number, number, number, number | null]>([
    [0, 1, 3, 1],
    [2, 1, 3, null],
    [0, -1, 3, null],
    [1, -1, 3, 0],
    [0, 1, 1, null],
  ])('page %i stepped by %i of %i', (page, dir, count, next) => {
    // A step neither wraps nor clamps: forward from page 2 of 3 is null, not 0 or 2.
    expect(steppedPage(page, dir, count)).toBe(next);
  });
});

describe('page boundaries', () => {
  it.each<[string, 'up' | 'down', number, number, number, boolean, number]>([
    ['Down on the last row', 'down', 9, 10, 0, false, 1],
    ['Down on another row', 'down', 8, 10, 0, false, 0],
    ['Up on the first row of page 2', 'up', 0, 10, 1, false, -1],
    ['Up on the first row of page 1', 'up', 0, 10, 0, false, 0],
    ['poster Down on the last poster row', 'down', 5, 10, 0, true, 1],
    ['poster Down on the first poster row', 'down', 4, 10, 0, true, 0],
    ['poster Down with a short grid', 'down', 2, 7, 0, true, 1],
    ['poster Up on the first poster row', 'up', 3, 10, 1, true, -1],
    ['poster Up on the second poster row', 'up', 5, 10, 1, true, 0],
    ['a row outside the list', 'down', 12, 10, 0, false, 0],
  ])('%s', (_name, key, index, rows, page, poster, step) => {
    // The last argument is the number of posters in a row and matters in poster mode. Ten posters
    // have their last row at 5 to 9, so Down turns the page from 5 but not from 4. Of seven
    // posters, index 2 is in the first row, yet 2 + 5 = 7 has no tile, so Down turns the page
    // there too.
    expect(pageBoundaryStep(key, index, rows, page, poster, 5)).toBe(step);
  });
});

describe('poster grid', () => {
  it.each<[string, 'left' | 'right' | 'up' | 'down', number, number, number]>([
    ['Right on the seventh of seven', 'right', 6, 7, -1],
    ['Down from the first tile of seven', 'down', 0, 7, 5],
    ['Down from the second tile of seven', 'down', 1, 7, 6],
    ['Down from the third tile of seven', 'down', 2, 7, -1],
    ['Up from the second row', 'up', 6, 7, 1],
    ['Up from the first row', 'up', 3, 7, -1],
    ['Left inside a row', 'left', 3, 7, 2],
    ['Right from the row end', 'right', 4, 10, 5],
  ])('%s', (_name, key, index, rows, target) => {
    // Left and Right move by one in reading order, so Right from 4 crosses into the next row at 5.
    // Up and Down move by five and need a tile to land on: among seven tiles 1 + 5 = 6 exists, 2 +
    // 5 = 7 does not.
    expect(posterGridTarget(key, index, rows, 5)).toBe(target);
  });
});
