/*
 * Draws the groups panel into a rig built afresh before each test and checks which entries appear,
 * in what order, and what happens when one of them is activated. Settings reach the code through
 * rig.app.config and the selection through rig.app.state.catalog, so a test sets them before it
 * calls renderGroups. The outcome is then read back from the document under #groups, from the
 * state and from storage. The link entry is also tested without the panel, on a loose element that
 * carries just a data-target.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activateGroupItem, isWebAddress, openExtraCategoryTarget, renderGroups } from '../../../src/catalog/groups';
import type { ServiceRecord } from '../../../src/catalog/state';
import { createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
beforeEach(() => {
  rig = createCatalogRig();
});

/**
 * A NodeList has no map of its own, so Array's is borrowed through call; the cast restores the
 * string type lost on the way.
 */
const panel = (): string[] =>
  Array.prototype.map.call(document.querySelectorAll('#groups .group-item'), (el: Element) => el.textContent) as string[];

/**
 * The three groups differ in the fields they carry. KIDS has no id, yet it is later found by
 * data-group-id "kids", so the alias has to serve as the id when there is none.
 */
const FAV: ServiceRecord = { id: 'favorites', alias: 'favorites', user_title: 'Favorites', channels: [] };
const NEWS: ServiceRecord = { id: 'news', user_title: 'News', channels: [] };
const KIDS: ServiceRecord = { alias: 'kids', title: 'Kids', channels: [] };
/**
 * The extra fields are spread last, so a case can replace the target, as target: '' does, as well
 * as add after or active.
 */
const link = (extra: ServiceRecord): ServiceRecord => ({ id: 'web', title: 'Web', target: 'https://example.com/tv', ...extra });

describe('groups panel order', () => {
  // The columns are the case name, the groups, the configured link, feature overrides and the
  // expected texts. "All" heads each expected list although no input holds it.
  it.each<[string, ServiceRecord[], ServiceRecord | undefined, Record<string, unknown>, string[]]>([
    ['favourites, then the library', [FAV, NEWS, KIDS], undefined, {}, ['All', 'Favorites', 'Videoteka', 'News', 'Kids']],
    ['library last without favourites', [NEWS, KIDS], undefined, {}, ['All', 'News', 'Kids', 'Videoteka']],
    ['no library with movies off', [FAV, NEWS], undefined, { movies: false }, ['All', 'Favorites', 'News']],
    ['link after "movies"', [FAV, NEWS], link({ after: 'Movies' }), {}, ['All', 'Favorites', 'Videoteka', 'Web', 'News']],
    ['link after a group title', [NEWS, KIDS], link({ after: 'news' }), {}, ['All', 'News', 'Web', 'Kids', 'Videoteka']],
    ['link after "All"', [NEWS], link({ after: 'all' }), {}, ['All', 'Web', 'News', 'Videoteka']],
    ['link after nothing known goes last', [NEWS], link({ after: 'nowhere' }), {}, ['All', 'News', 'Videoteka', 'Web']],
    ['link switched off', [NEWS], link({ active: false }), {}, ['All', 'News', 'Videoteka']],
    ['link switched off by 0', [NEWS], link({ active: 0 }), {}, ['All', 'News', 'Videoteka']],
    ['link without a target is never shown', [NEWS], link({ target: '' }), {}, ['All', 'News', 'Videoteka']],
    [
      'a catalog link group serves when the provider has none; later ones are dropped',
      [NEWS, { id: 'c1', title: 'Catalog link', action: 'extra_category', target: 'http://a.example' }, { id: 'c2', title: 'Other', action: 'extra_category', target: 'http://b.example' }, KIDS],
      undefined,
      {},
      ['All', 'News', 'Kids', 'Videoteka', 'Catalog link'],
    ],
  ])('%s', (_name, groups, extra, features, expected) => {
    rig.app.config.extraCategory = extra;
    // Just the features a case names are changed. An empty object leaves the rig's own settings,
    // under which Videoteka is shown.
    Object.assign(rig.app.config.features, features);
    renderGroups(rig.app, groups);
    expect(panel()).toEqual(expected);
  });

  it('marks the selected group active, comparing ids as text, and shows titles as plain text', () => {
    // The selection is the text "0" and the group's id the number 0. A strict comparison without
    // conversion would miss the match, and a truthiness test would take the id for absent.
    rig.app.state.catalog.selectedGroupId = '0';
    renderGroups(rig.app, [{ id: 0, title: '<img src=x onerror=alert(1)>', channels: [] }]);
    // Index 1, because item 0 is the "All" entry.
    const item = document.querySelectorAll('#groups .group-item')[1];
    expect(item.classList.contains('active')).toBe(true);
    expect(item.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(item.querySelector('img')).toBeNull();
  });
});

describe('link item', () => {
  // The scheme is compared without regard to case and has to be written out: //example.com is
  // refused, though a browser would complete it with the page's own scheme.
  it.each([
    ['https://example.com/tv', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['//example.com', false],
    ['', false],
  ])('%s is followed: %s', (target, followed) => {
    expect(isWebAddress(target)).toBe(followed);
    const item = document.createElement('div');
    item.setAttribute('data-target', target);
    const navigate = vi.fn();
    // The answer and the navigation have to agree: a refused target returns false and leaves
    // navigate uncalled.
    expect(openExtraCategoryTarget(item, navigate)).toBe(followed);
    expect(navigate).toHaveBeenCalledTimes(followed ? 1 : 0);
  });

  it('goes through the host when it offers openUrl', () => {
    const openUrl = vi.fn();
    // With the global present, its openUrl takes the place of navigate instead of running beside
    // it.
    vi.stubGlobal('AndroidApp', { openUrl, log: vi.fn() });
    const item = document.createElement('div');
    item.setAttribute('data-target', 'https://example.com/a');
    const navigate = vi.fn();
    expect(openExtraCategoryTarget(item, navigate)).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('https://example.com/a');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('activateGroupItem', () => {
  it('selects a group, answers no for what is not a group item', () => {
    const groups = [NEWS, { ...KIDS, channels: [{ id: 1 }] }];
    // activateGroupItem is handed just the app and an element, so the groups are put into the
    // state as well as passed to renderGroups.
    rig.app.state.catalog.groupsData = groups;
    renderGroups(rig.app, groups);
    const kids = document.querySelector<HTMLElement>('#groups [data-group-id="kids"]');
    expect(activateGroupItem(rig.app, kids)).toBe(true);
    expect(rig.app.state.catalog.selectedGroupId).toBe('kids');
    expect(rig.storage.getItem('veltoSelectedGroup:default')).toBe('kids');
    // An element that is no group item and a lookup that found nothing get the same false, so a
    // caller need not check before asking.
    expect(activateGroupItem(rig.app, document.getElementById('channels'))).toBe(false);
    expect(activateGroupItem(rig.app, null)).toBe(false);
  });
});

describe('library shortcut', () => {
  it('closes the panel and opens the library so that Back leads to the catalog', async () => {
    const { registerView } = await import('../../../src/core/handlers');
    const { showView } = await import('../../../src/ui/views');
    const open = vi.fn(() => showView(rig.app, 'movies'));
    registerView(rig.app, 'movies', { open });
    // The catalog has to be the current view before the shortcut runs, because that is the view
    // panelReturnView is expected to name afterwards.
    showView(rig.app, 'catalog');
    renderGroups(rig.app, [NEWS]);
    const shortcut = document.querySelector<HTMLElement>('#groups [data-action="movies"]')!;
    expect(activateGroupItem(rig.app, shortcut)).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(rig.app.state.screen.panelReturnView).toBe('catalog');
    expect(document.getElementById('groups-panel')?.hidden).toBe(true);
  });
});
