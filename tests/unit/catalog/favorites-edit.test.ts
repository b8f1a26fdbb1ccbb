/*
 * Drives favourite editing on a drawn catalog: toggling the focused channel and moving it within
 * the favourites group. Each test sets the catalog state with showCatalog, focuses a row, acts,
 * and then compares the page, the app state, the device storage and the provider call. A change is
 * applied and stored on the device at once, and the provider's reply can afterwards alter just the
 * notice. Focus tracking runs throughout, because the caption of the yellow button follows the
 * focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyFavoriteMap, mergeFavoriteIds } from '../../../src/catalog/favorites';
import {
  installFavoriteScreenHooks,
  moveFavoriteChannelOrder,
  pressRemoteYellow,
  toggleSelectedFavorite,
} from '../../../src/catalog/favorites-edit';
import { renderCatalogFromSource } from '../../../src/catalog/refresh';
import { installFocusTracking } from '../../../src/ui/focus';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, settle, visibleIds, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
let stopFocusTracking: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  rig = createCatalogRig();
  // Hooks and focus tracking are tied to this rig's app, so they are installed again after each
  // new rig.
  installFavoriteScreenHooks(rig.app);
  stopFocusTracking = installFocusTracking(rig.app);
});
afterEach(() => {
  // Without this the tracking of a finished test would still react to focus changes in the next
  // one.
  stopFocusTracking();
  vi.useRealTimers();
});

const toast = (): string => document.getElementById('app-toast')?.textContent ?? '';
const yellowLabel = (): string => document.getElementById('remote-yellow-label')?.textContent ?? '';
const focusedId = (): string | null => document.activeElement?.getAttribute('data-id') ?? null;
/**
 * Reads the drawn rows, so it covers the page on screen and not the whole group.
 */
const stars = (): string[] =>
  Array.from(document.querySelectorAll('#channels .channel'))
    .filter((row) => row.querySelector('.favorite-star')?.textContent === '★')
    .map((row) => row.getAttribute('data-id') || '');
/**
 * Gives null when nothing has been stored, which differs from an empty map. The end of the key
 * changes with the provider.
 */
const storedMap = (): unknown => JSON.parse(rig.storage.getItem('veltoChannelFavorites:default') || 'null');
const storedOrder = (): unknown => JSON.parse(rig.storage.getItem('veltoChannelFavoriteOrder:default') || 'null');

/** A catalog of 14 channels, favourites as given, shown in the given group with the row of `focus` focused. */
function showCatalog(favorites: Record<string, boolean>, group = 'all', focus?: string): void {
  // Favourites are placed in memory alone and the order is emptied; the device storage stays
  // untouched. Tests that need stored values write them before calling this.
  const c = rig.app.state.catalog;
  c.catalogSourceGroups = [{ id: 1, user_title: 'News', channels: channelsOf(14) }];
  c.favoriteChannelMap = mergeFavoriteIds(emptyFavoriteMap(), favorites);
  c.favoriteChannelOrder = [];
  c.selectedGroupId = group;
  showView(rig.app, 'catalog');
  renderCatalogFromSource(rig.app);
  // Focus comes last, as the row has to be drawn first.
  if (focus) focusRow(focus);
}

function focusRow(id: string): void {
  // Works for rows on the current page; for an id that is not drawn the lookup gives null and the
  // test stops here.
  document.querySelector<HTMLElement>(`#channels .channel[data-id="${id}"]`)!.focus();
}

/**
 * Taken from the app state, so it lists the whole group across pages. Ids are turned into text
 * because the catalog may hold them as numbers.
 */
const favouritesGroup = (): string[] => {
  const group = rig.app.state.catalog.groupsData.find((g) => g.id === 'favorites');
  return group ? (group.channels as { id: unknown }[]).map((ch) => String(ch.id)) : [];
};

describe('toggling the focused channel', () => {
  it('adds a favourite: star, favourites group, stored map and order, notice, label, focus and the provider call', async () => {
    showCatalog({ 2: true }, 'all', '4');
    expect(yellowLabel()).toBe('Add favorite');
    expect(toggleSelectedFavorite(rig.app)).toBe(true);
    expect(stars()).toEqual(['2', '4']);
    expect(favouritesGroup()).toEqual(['2', '4']);
    // Channel 2 was a favourite in memory but was never toggled here, so the stored map holds 4
    // alone. The stored order is complete and names both.
    expect(storedMap()).toEqual({ 4: true });
    expect(storedOrder()).toEqual(['2', '4']);
    expect(toast()).toBe('Added to Favorites');
    expect(focusedId()).toBe('4');
    expect(yellowLabel()).toBe('Remove favorite');
    expect(rig.toggleFavorite).toHaveBeenCalledWith('sid-1', 'tv', '4', true);
    // Lets the provider's reply come in. A good reply must leave the notice as it was.
    await settle();
    expect(toast()).toBe('Added to Favorites');
  });

  it('removes a favourite as an explicit "no" that the device keeps', () => {
    // An earlier choice made on this device. Toggling 5 has to add to this map and not replace it.
    rig.storage.setItem('veltoChannelFavorites:default', JSON.stringify({ 9: true }));
    showCatalog({ 2: true, 5: true, 9: true }, 'all', '5');
    expect(toggleSelectedFavorite(rig.app)).toBe(true);
    expect(stars()).toEqual(['2', '9']);
    // Stored as false instead of being deleted. Map values win over the flags in the catalog, so a
    // missing entry would let a catalog flag bring the favourite back.
    expect(storedMap()).toEqual({ 5: false, 9: true });
    expect(storedOrder()).toEqual(['2', '9']);
    expect(rig.app.state.catalog.favoriteChannelMap['5']).toBe(false);
    expect(toast()).toBe('Removed from Favorites');
    expect(rig.toggleFavorite).toHaveBeenCalledWith('sid-1', 'tv', '5', false);
  });

  it('removing in the favourites group drops the row and focuses the first row of the page', () => {
    showCatalog({ 2: true, 5: true, 7: true }, 'favorites', '5');
    toggleSelectedFavorite(rig.app);
    // Of 2, 5 and 7 the middle row goes. The focus moves to 2, the first row, and not to 7, which
    // took the removed row's place.
    expect(visibleIds()).toEqual(['2', '7']);
    expect(focusedId()).toBe('2');
  });

  it('appends a new favourite to the end of the order, after ids the catalog does not list', () => {
    rig.app.state.catalog.favoriteChannelOrder = [];
    showCatalog({ 3: true, 99: true }, 'all', '1');
    toggleSelectedFavorite(rig.app);
    // Channel 99 is not among the 14 in the catalog, yet it keeps its place in the order; it is
    // merely left out of the group shown. The new favourite 1 goes last despite having the lowest
    // id.
    expect(storedOrder()).toEqual(['3', '99', '1']);
    expect(favouritesGroup()).toEqual(['3', '1']);
  });

  // The provider can fail in two ways, by a rejected promise or by a normal reply that carries an
  // error. Both have to end the same.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('Network error'))],
    ['an answer with an error', () => Promise.resolve({ error: { message: 'Item not found' } })],
  ])('%s keeps the change on the device and says so', async (_name, answer) => {
    rig.toggleFavorite.mockImplementation(answer);
    showCatalog({}, 'all', '3');
    toggleSelectedFavorite(rig.app);
    // Shown before the reply is in, so the user does not wait for the provider. After settling the
    // notice changes, but star, group and stored map stay.
    expect(toast()).toBe('Added to Favorites');
    await settle();
    expect(toast()).toBe('Saved on this device only');
    expect(stars()).toEqual(['3']);
    expect(favouritesGroup()).toEqual(['3']);
    expect(storedMap()).toEqual({ 3: true });
  });

  it.each<[string, () => void, string]>([
    ['a group item', () => document.querySelector<HTMLElement>('#groups .group-item')!.focus(), 'Favorite'],
    // a blur is no focus change, so the caption stays as it was
    ['nothing focused in the list', () => (document.activeElement as HTMLElement | null)?.blur(), 'Add favorite'],
  ])('with %s toggles nothing and the yellow button says "Choose channel"', (_name, focus, caption) => {
    showCatalog({ 2: true }, 'all', '4');
    // Runs after row 4 was focused, so each case starts from the caption "Add favorite" and shows
    // what the loss of that focus does to it.
    focus();
    expect(yellowLabel()).toBe(caption);
    pressRemoteYellow(rig.app);
    expect(toast()).toBe('Choose channel');
    expect(rig.toggleFavorite).not.toHaveBeenCalled();
    expect(rig.storage.getItem('veltoChannelFavorites:default')).toBeNull();
  });

  it('outside the catalog and the library toggles nothing', () => {
    showCatalog({}, 'all', '4');
    // Row 4 had the focus in the catalog, but the current view decides, so this is refused.
    showView(rig.app, 'home');
    expect(toggleSelectedFavorite(rig.app)).toBe(false);
  });

  it('hands the library view to the movie favourites', () => {
    const toggleMovie = vi.fn(() => true);
    // The view supplies both answers: toggleFavorite does the work and its result is passed on,
    // and focusedFavorite tells the caption whether to offer removal.
    rig.app.handlers.views.movies = { open: () => undefined, toggleFavorite: toggleMovie, focusedFavorite: () => true };
    showView(rig.app, 'movies');
    expect(toggleSelectedFavorite(rig.app)).toBe(true);
    expect(toggleMovie).toHaveBeenCalled();
    rig.app.handlers.updateFavoriteButtonLabel();
    expect(yellowLabel()).toBe('Remove favorite');
  });

  it('with the feature off sends nothing, stores nothing and draws no stars', () => {
    // Set before the catalog is drawn, as the stars are decided while drawing.
    rig.app.config.features.favorites = false;
    showCatalog({ 2: true }, 'all', '4');
    expect(stars()).toEqual([]);
    expect(yellowLabel()).toBe('Favorite');
    pressRemoteYellow(rig.app);
    expect(toast()).toBe('Choose channel');
    expect(rig.toggleFavorite).not.toHaveBeenCalled();
    expect(rig.storage.getItem('veltoChannelFavorites:default')).toBeNull();
    expect(moveFavoriteChannelOrder(rig.app, 1)).toBe(false);
  });

  it('a catalog flag under another member name loses its star once removed', () => {
    const c = rig.app.state.catalog;
    showCatalog({});
    // Replaces the 14 channels that showCatalog has just put in, hence the second rendering below.
    // Channel 1 is marked by the catalog as well as by the map, so removing it must beat the
    // catalog's own flag.
    c.catalogSourceGroups = [{ id: 1, channels: [{ id: 1, name: 'One', favorite: '1' }, { id: 2, name: 'Two', favorite: '0' }] }];
    c.favoriteChannelMap = mergeFavoriteIds(emptyFavoriteMap(), { 1: true });
    renderCatalogFromSource(rig.app);
    expect(stars()).toEqual(['1']);
    focusRow('1');
    toggleSelectedFavorite(rig.app);
    expect(stars()).toEqual([]);
  });
});

describe('moving a favourite in the favourites group', () => {
  // Read from the state on each call, so a replaced array is seen too.
  const order = (): string[] => rig.app.state.catalog.favoriteChannelOrder;

  // With no order held, the favourites start as 2, 5, 7. Moving 2 down gives 5, 2, 7 and moving 7
  // up gives 2, 7, 5.
  it.each<[string, string, 1 | -1, string[], string]>([
    ['down from the first place', '2', 1, ['5', '2', '7'], 'Moved down'],
    ['up from the last place', '7', -1, ['2', '7', '5'], 'Moved up'],
  ])('%s swaps with the neighbour, stores the order and keeps the focus', (_name, id, direction, expected, notice) => {
    showCatalog({ 2: true, 5: true, 7: true }, 'favorites', id);
    expect(moveFavoriteChannelOrder(rig.app, direction)).toBe(true);
    expect(order()).toEqual(expected);
    expect(storedOrder()).toEqual(expected);
    expect(visibleIds()).toEqual(expected);
    expect(focusedId()).toBe(id);
    expect(toast()).toBe(notice);
  });

  it.each<[string, string, 1 | -1]>([
    ['the first up', '2', -1],
    ['the last down', '7', 1],
  ])('%s shows "Favorite order", moves nothing and takes the key', (_name, id, direction) => {
    showCatalog({ 2: true, 5: true, 7: true }, 'favorites', id);
    // True although nothing moved: the key is used up at the ends of the list. The order is known
    // in memory afterwards but is not written to the device.
    expect(moveFavoriteChannelOrder(rig.app, direction)).toBe(true);
    expect(order()).toEqual(['2', '5', '7']);
    expect(rig.storage.getItem('veltoChannelFavoriteOrder:default')).toBeNull();
    expect(toast()).toBe('Favorite order');
  });

  it('crosses a page boundary with the focus on its new page', () => {
    const favourites: Record<string, boolean> = {};
    for (let id = 1; id <= 12; id++) favourites[id] = true;
    showCatalog(favourites, 'favorites', '11');
    expect(moveFavoriteChannelOrder(rig.app, 1)).toBe(true);
    // A page shows 11 rows. Channel 11 was the last on page 0; after the swap channel 12 takes
    // that place and 11 stands alone on page 1, so page and focus must both follow it.
    expect(rig.app.state.catalog.channelPage).toBe(1);
    expect(visibleIds()).toEqual(['11']);
    expect(focusedId()).toBe('11');
  });

  it('counts ids the catalog does not list, so such a swap changes nothing on screen', () => {
    showCatalog({ 2: true, 5: true, 99: true }, 'favorites', '2');
    // Set after showCatalog, which empties the order. Moving 2 down swaps it with 99, giving 99,
    // 2, 5, and since 99 is not drawn the page still shows 2, 5.
    rig.app.state.catalog.favoriteChannelOrder = ['2', '99', '5'];
    moveFavoriteChannelOrder(rig.app, 1);
    expect(order()).toEqual(['99', '2', '5']);
    expect(visibleIds()).toEqual(['2', '5']);
  });

  it.each<[string, () => void]>([
    ['in another group', () => showCatalog({ 2: true, 5: true }, 'all', '2')],
    ['with a group item focused', () => {
      showCatalog({ 2: true, 5: true }, 'favorites');
      document.querySelector<HTMLElement>('#groups .group-item')!.focus();
    }],
  ])('is not taken %s', (_name, arrange) => {
    arrange();
    // False leaves the key to other handling, unlike at the ends of the list, and no notice is
    // shown either.
    expect(moveFavoriteChannelOrder(rig.app, 1)).toBe(false);
    expect(toast()).toBe('');
  });
});
