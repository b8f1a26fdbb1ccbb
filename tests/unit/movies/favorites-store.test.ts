/*
 * Checks favourites from two sources: the provider's is_favorite member, which counts only as 1 or
 * '1', and the marks made in this run, kept in a store in the order of marking. Setting a mark
 * changes both the store and the item.
 */
import { describe, expect, it } from 'vitest';
import { createMovieFavorites, isMovieFavorite, localFavoriteList, setMovieFavorite } from '../../../src/movies/favorites-store';

describe('movie favourites', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['nothing', null, false],
    ['no id', { is_favorite: 1 }, false],
    ['marked at the provider as a number', { id: 1, is_favorite: 1 }, true],
    ['marked at the provider as a text', { id: 1, is_favorite: '1' }, true],
    ['not marked', { id: 1, is_favorite: 0 }, false],
    ['a true flag is not the provider form', { id: 1, is_favorite: true }, false],
  ])('%s', (_name, item, favorite) => {
    expect(isMovieFavorite(createMovieFavorites(), item)).toBe(favorite);
  });

  it('lists the titles marked in this run in the order of marking', () => {
    const favorites = createMovieFavorites();
    const a = { id: 1005 };
    const b: Record<string, unknown> = { id: 1001 };
    const c = { id: 'x' };
    setMovieFavorite(favorites, a, true);
    setMovieFavorite(favorites, b, true);
    setMovieFavorite(favorites, c, true);
    // Unmarking also writes 0 into the item; otherwise its own flag would still report a
    // favourite.
    setMovieFavorite(favorites, b, false);
    expect(localFavoriteList(favorites).map((i) => i.id)).toEqual([1005, 'x']);
    expect(b.is_favorite).toBe(0);
    // A different object with the id as a text is found, so marks go by id and not by object.
    expect(isMovieFavorite(favorites, { id: '1005' })).toBe(true);
    // Marking again appends: 1001 was second before and is now last.
    setMovieFavorite(favorites, b, true);
    expect(localFavoriteList(favorites).map((i) => i.id)).toEqual([1005, 'x', 1001]);
  });
});
