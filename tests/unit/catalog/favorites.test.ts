/*
 * Covers the data side of channel favourites: reading ids from provider replies and catalog flags,
 * merging maps, loading stored values and building the favourites group. The maps run from id to
 * yes or no, and the group is made from such a map together with an order kept between calls. A
 * fresh rig for each test keeps stored values and orders apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addFavoritesGroup,
  applyFavoriteFlags,
  catalogFavoriteIds,
  emptyFavoriteMap,
  favoriteIds,
  mergeFavoriteIds,
  storedChannelFavoriteOrder,
  storedChannelFavorites,
} from '../../../src/catalog/favorites';
import type { ServiceRecord } from '../../../src/catalog/state';
import { createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
beforeEach(() => {
  rig = createCatalogRig();
});

describe('favourite ids', () => {
  // Empty ids and null entries are dropped, and the text form is split without trimming, so " 3"
  // keeps its space. Flags count when truthy: of 7, 8, 9 and 10 just 7 and 9 remain. Integer-like
  // keys are listed in ascending order by JavaScript, so these rows check membership more than
  // sequence.
  it.each([
    ['a list of ids and objects', { favorites: [3, '4', { cid: 5 }, { tv_id: '6' }, { id: '' }, null, ''] }, ['3', '4', '5', '6']],
    ['a comma text, pieces untrimmed', { favorite: '1,2, 3' }, ['1', '2', ' 3']],
    ['an object of flags', { items: { 7: 1, 8: 0, 9: true, 10: '' } }, ['7', '9']],
    ['the first set member wins', { favorites: '', list: [11] }, ['11']],
    ['a number names nothing', { favorites: 5 }, []],
    ['an error answer names nothing', { error: { message: 'x' } }, []],
    ['no answer', undefined, []],
  ])('%s', (_name, res, ids) => {
    expect(Object.keys(favoriteIds(res))).toEqual(ids);
  });

  it('reads the catalog flags: "1" or true under any of the three names', () => {
    const groups: ServiceRecord[] = [
      { id: 1, channels: [{ id: 1, is_favorite: 1 }, { id: 2, favorite: '1' }, { id: 3, isFavorite: true }, { id: 4, is_favorite: '0', favorite: 'yes' }, { id: 5, is_favorite: 2 }] },
    ];
    // Channel 4 has "0" and "yes" and channel 5 has 2; none of these counts as a yes.
    expect(Object.keys(catalogFavoriteIds(groups))).toEqual(['1', '2', '3']);
  });

  it('merges the secondary map over the primary one as yes or no', () => {
    const primary = mergeFavoriteIds(emptyFavoriteMap(), { a: true, b: true });
    // The 0 for b becomes false and replaces the earlier yes instead of being skipped, so a later
    // map can withdraw a favourite.
    expect(mergeFavoriteIds(primary, { b: 0, c: 1 })).toEqual({ a: true, b: false, c: true });
    // Reads back true just when the map keeps this name as an ordinary entry; on a normal object
    // such an assignment is ignored.
    expect(mergeFavoriteIds(emptyFavoriteMap(), JSON.parse('{"__proto__": true}'))['__proto__']).toBe(true);
  });
});

describe('stored favourites', () => {
  // Unreadable text and the wrong kind of value, such as a list for the map or an object for the
  // order, give an empty result instead of an error.
  it.each([
    ['malformed JSON', '{oops', {}, '[', []],
    ['wrong kinds', '[1,2]', {}, '{"a":1}', []],
    ['good values, order entries as texts', '{"5":true,"6":false}', { 5: true, 6: false }, '[5,"6"]', ['5', '6']],
  ])('%s', (_name, map, expectedMap, order, expectedOrder) => {
    rig.storage.setItem('veltoChannelFavorites:default', map);
    rig.storage.setItem('veltoChannelFavoriteOrder:default', order);
    expect({ ...storedChannelFavorites(rig.app) }).toEqual(expectedMap);
    expect(storedChannelFavoriteOrder(rig.app)).toEqual(expectedOrder);
  });

  it('keys the store by provider', () => {
    rig.app.config.providerId = 'acme';
    rig.storage.setItem('veltoChannelFavoriteOrder:acme', '["9"]');
    expect(storedChannelFavoriteOrder(rig.app)).toEqual(['9']);
  });
});

describe('favourites group', () => {
  // Built anew on each call, so tests share no channel objects. Channel 4 stands in both groups,
  // flagged in the first alone.
  const groups = (): ServiceRecord[] => [
    { id: 1, channels: [{ id: 30 }, { id: 4, is_favorite: 1 }, { id: 'x' }] },
    { id: 2, channels: [{ id: 12 }, { id: 4 }] },
  ];

  it('lists numeric ids ascending without a stored order, then keeps the order and appends new ones', () => {
    const map = mergeFavoriteIds(emptyFavoriteMap(), { x: true, 30: true, 4: true });
    const out = addFavoritesGroup(rig.app, groups(), map);
    expect(out[0]).toMatchObject({ id: 'favorites', alias: 'favorites', user_title: 'Favorites' });
    // Compared as numbers, 4 comes before 30; as text it would be the other way round. The
    // non-numeric id goes last.
    expect((out[0].channels as ServiceRecord[]).map((ch) => ch.id)).toEqual([4, 30, 'x']);
    expect(out.length).toBe(3);

    map['12'] = true;
    const again = addFavoritesGroup(rig.app, groups(), map);
    // The first call left its order behind, so 12 is added after "x" and not sorted in between 4
    // and 30.
    expect((again[0].channels as ServiceRecord[]).map((ch) => ch.id)).toEqual([4, 30, 'x', 12]);
  });

  it('uses the entry of the last group for a channel in two groups and skips ids the catalog lacks', () => {
    const g = groups();
    const out = addFavoritesGroup(rig.app, g, mergeFavoriteIds(emptyFavoriteMap(), { 4: true, 99: true }));
    // Checks identity, not equal content: the group holds the very object from the second catalog
    // group.
    expect((out[0].channels as ServiceRecord[])[0]).toBe((g[1].channels as ServiceRecord[])[1]);
    expect((out[0].channels as ServiceRecord[]).length).toBe(1);
  });

  it('applies map values over catalog flags, and the catalog flag where the map is silent', () => {
    const g = applyFavoriteFlags(groups(), mergeFavoriteIds(emptyFavoriteMap(), { 4: false, 30: true }));
    // 30 is true by the map, 4 is false by the map despite its flag, and "x" has neither and
    // becomes false.
    expect((g[0].channels as ServiceRecord[]).map((ch) => ch.is_favorite)).toEqual([true, false, false]);
  });

  it('is left out with the feature off', () => {
    rig.app.config.features.favorites = 0;
    const g = groups();
    // The same array comes back, not a copy, so nothing was added or rebuilt.
    expect(addFavoritesGroup(rig.app, g, mergeFavoriteIds(emptyFavoriteMap(), { 4: true }))).toBe(g);
  });
});
