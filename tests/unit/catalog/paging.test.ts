import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderChannels } from '../../../src/catalog/list';
import {
  handleChannelPagingKey,
  handleRemotePageAction,
  isPageDownKey,
  isPageUpKey,
  pageMove,
  setChannelPageStatus,
} from '../../../src/catalog/pages';
import { installCatalogPaging } from '../../../src/catalog/install';
import type { ServiceRecord } from '../../../src/catalog/state';
import { registerView } from '../../../src/core/handlers';
import type { ViewName } from '../../../src/ui/state';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

const moveFavorite = vi.hoisted(() => vi.fn((): boolean => true));
vi.mock('../../../src/catalog/favorites-edit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/catalog/favorites-edit')>()),
  moveFavoriteChannelOrder: moveFavorite,
}));

let rig: CatalogRig;
const groups = (count = 30): ServiceRecord[] => [{ id: 'g', title: 'G', channels: channelsOf(count) }];
const focusedNumber = (): string | null | undefined => document.activeElement?.querySelector('.channel-number')?.textContent;
const firstNumber = (): string | null | undefined => document.querySelector('#channels .channel-number')?.textContent;
const rows = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#channels .channel'));
const status = (): string => document.getElementById('device-label')?.textContent ?? '';
const toast = (): string => (document.getElementById('app-toast')?.hidden ? '' : document.getElementById('app-toast')?.textContent ?? '');

function open(count = 30): void {
  showView(rig.app, 'catalog');
  renderChannels(rig.app, groups(count));
}

beforeEach(() => {
  vi.useFakeTimers();
  moveFavorite.mockClear();
  rig = createCatalogRig();
  installCatalogPaging(rig.app);
});

describe('page key predicates', () => {
  it.each<[string | number, boolean, boolean]>([
    ['PageUp', true, false],
    ['ChannelUp', true, false],
    [33, true, false],
    [427, true, false],
    ['PageDown', false, true],
    ['ChannelDown', false, true],
    [34, false, true],
    [428, false, true],
    ['ArrowUp', false, false],
    [38, false, false],
  ])('%s', (key, up, down) => {
    expect(isPageUpKey(key)).toBe(up);
    expect(isPageDownKey(key)).toBe(down);
  });
});

describe('page status', () => {
  it('reads "Page n / m" with more than one page, nothing with one, and is only written on the catalog', () => {
    open(30);
    expect(status()).toBe('Page 1 / 3');
    open(11);
    expect(status()).toBe('');
    showView(rig.app, 'home');
    rig.app.state.catalog.channelPage = 1;
    rig.app.state.catalog.allChannels = rig.app.state.catalog.allChannels.concat(rig.app.state.catalog.allChannels);
    setChannelPageStatus(rig.app);
    expect(status()).toBe('');
  });
});

describe('page keys on the catalog', () => {
  it('CH+ turns to page 2 with channel 12 focused, then stops at page 3 with "No more pages"', () => {
    open(30);
    expect(handleChannelPagingKey(rig.app, 'ChannelUp')).toBe(true);
    expect(status()).toBe('Page 2 / 3');
    expect(focusedNumber()).toBe('12');
    handleChannelPagingKey(rig.app, 427);
    expect(handleChannelPagingKey(rig.app, 'PageUp')).toBe(true);
    expect(status()).toBe('Page 3 / 3');
    expect(toast()).toBe('No more pages');
    expect(rows()).toHaveLength(8);
  });

  it('CH- goes back with the first row focused; on page 1 it says "No more pages" and stays', () => {
    open(30);
    expect(handleChannelPagingKey(rig.app, 'ChannelDown')).toBe(true);
    expect(toast()).toBe('No more pages');
    expect(status()).toBe('Page 1 / 3');
    handleChannelPagingKey(rig.app, 'PageUp');
    handleChannelPagingKey(rig.app, 34);
    expect(focusedNumber()).toBe('1');
  });

  it('a single page answers CH+ with "No more pages"', () => {
    open(5);
    expect(handleChannelPagingKey(rig.app, 'ChannelUp')).toBe(true);
    expect(toast()).toBe('No more pages');
  });

  it('with the groups panel focused the new page takes the focus on its first row', () => {
    open(30);
    document.querySelector<HTMLElement>('#groups .group-item')!.focus();
    handleChannelPagingKey(rig.app, 'ChannelUp');
    expect(focusedNumber()).toBe('12');
  });

  it('Up and Down wrap at the page ends from the remembered channel when no row has the focus', () => {
    open(30);
    rows()[10].focus();
    (document.activeElement as HTMLElement).blur();
    expect(handleChannelPagingKey(rig.app, 'ArrowDown')).toBe(true);
    expect(focusedNumber()).toBe('12');
    rows()[3].focus();
    expect(handleChannelPagingKey(rig.app, 'ArrowDown')).toBe(false);
    handleChannelPagingKey(rig.app, 'ChannelDown');
    rows()[0].focus();
    expect(handleChannelPagingKey(rig.app, 38)).toBe(true);
    expect(focusedNumber()).toBe('30');
    expect(handleChannelPagingKey(rig.app, 40)).toBe(true);
    expect(focusedNumber()).toBe('1');
  });

  it('a page key redraws only the eleven rows of the new page, even in a group of 5000', () => {
    open(5000);
    handleChannelPagingKey(rig.app, 'ChannelUp');
    expect(rows()).toHaveLength(11);
    expect(firstNumber()).toBe('12');
  });

  it.each<[ViewName, string | number]>([
    ['home', 'ChannelUp'],
    ['player', 'ChannelDown'],
    ['settings', 'PageUp'],
    ['catalog', 'Enter'],
  ])('on %s, %s is not taken', (view, key) => {
    open(30);
    showView(rig.app, view);
    expect(handleChannelPagingKey(rig.app, key)).toBe(false);
  });
});

describe('favourites group', () => {
  beforeEach(() => {
    showView(rig.app, 'catalog');
    rig.app.state.catalog.selectedGroupId = 'favorites';
    renderChannels(rig.app, [{ id: 'favorites', title: 'Favorites', channels: channelsOf(30) }]);
  });

  it.each<[string | number, number]>([
    ['ChannelDown', 1],
    ['PageDown', 1],
    ['ChannelUp', -1],
    [33, -1],
  ])('%s moves the focused favourite by %d', (key, direction) => {
    expect(handleChannelPagingKey(rig.app, key)).toBe(true);
    expect(moveFavorite).toHaveBeenCalledWith(rig.app, direction);
  });

  it.each([
    [-1, 1],
    [1, -1],
  ])('the CH button %d moves it by %d and answers what the move answers', (button, direction) => {
    moveFavorite.mockReturnValueOnce(false);
    expect(handleRemotePageAction(rig.app, button)).toBe(false);
    expect(moveFavorite).toHaveBeenCalledWith(rig.app, direction);
  });

  it('with no favourite row focused the key pages instead', () => {
    moveFavorite.mockReturnValueOnce(false);
    handleChannelPagingKey(rig.app, 'ChannelUp');
    expect(rig.app.state.catalog.channelPage).toBe(1);
  });
});

describe('CH buttons', () => {
  it('CH- on page 2 lands on the last row of page 1, CH+ on the first row of the next', () => {
    open(30);
    expect(handleRemotePageAction(rig.app, 1)).toBe(true);
    expect(focusedNumber()).toBe('12');
    expect(handleRemotePageAction(rig.app, -1)).toBe(true);
    expect(focusedNumber()).toBe('11');
    expect(handleRemotePageAction(rig.app, -1)).toBe(true);
    expect(toast()).toBe('No more pages');
  });

  it.each([
    ['epgExpanded', () => (rig.app.state.epg.epgExpanded = true)],
    ['focus area "epg"', () => (rig.app.state.catalog.focusArea = 'epg')],
    ['focus area "epg-date"', () => (rig.app.state.catalog.focusArea = 'epg-date')],
    ['another view', () => showView(rig.app, 'home')],
  ])('do nothing while %s', (_name, arrange) => {
    open(30);
    arrange();
    expect(handleRemotePageAction(rig.app, 1)).toBe(false);
    expect(rig.app.state.catalog.channelPage).toBe(0);
  });
});

describe('library pages', () => {
  it.each<[string | number, number, string]>([
    ['ChannelUp', 1, 'first'],
    ['PageDown', -1, 'last'],
  ])('%s asks for the movie page %d with the focus on the %s row', (key, direction, position) => {
    const changeMoviePage = vi.fn(() => true);
    registerView(rig.app, 'movies', { open: () => undefined, changePage: changeMoviePage });
    showView(rig.app, 'movies');
    expect(handleChannelPagingKey(rig.app, key)).toBe(true);
    expect(changeMoviePage).toHaveBeenCalledWith(direction, position);
    expect(toast()).toBe('');
  });

  it('at the end, and without the library module, the key and the button say "No more pages"', () => {
    showView(rig.app, 'movies');
    expect(handleChannelPagingKey(rig.app, 'ChannelUp')).toBe(true);
    expect(toast()).toBe('No more pages');
    registerView(rig.app, 'movies', { open: () => undefined, changePage: () => false });
    vi.advanceTimersByTime(2000);
    expect(handleRemotePageAction(rig.app, -1)).toBe(true);
    expect(toast()).toBe('No more pages');
    expect(handleChannelPagingKey(rig.app, 'ArrowDown')).toBe(false);
  });
});

describe('page jump in the settings list', () => {
  function settingsRows(count: number): HTMLElement[] {
    const list = document.getElementById('settings-list')!;
    list.textContent = '';
    return Array.from({ length: count }, (_, i) => {
      const row = document.createElement('div');
      row.className = 'panel-item setting-row focusable';
      row.tabIndex = 0;
      row.setAttribute('data-setting-key', 'k' + i);
      list.appendChild(row);
      return row;
    });
  }

  it.each([
    ['down by ten', 3, 1, 13],
    ['up by ten', 13, -1, 3],
    ['clamped at the end', 20, 1, 24],
    ['clamped at the start', 4, -1, 0],
  ])('%s', (_name, from, direction, to) => {
    showView(rig.app, 'settings');
    const list = settingsRows(25);
    list[from].focus();
    expect(pageMove(rig.app, direction)).toBe(true);
    expect(document.activeElement).toBe(list[to]);
    expect(rig.app.state.screen.focusIndex).toBe(rig.app.state.screen.focusables.indexOf(list[to]));
  });

  it('answers no without a focused settings row or outside the settings', () => {
    showView(rig.app, 'settings');
    settingsRows(5);
    document.getElementById('settings-submit')!.focus();
    expect(pageMove(rig.app, 1)).toBe(false);
    open(30);
    expect(pageMove(rig.app, 1)).toBe(false);
  });
});
