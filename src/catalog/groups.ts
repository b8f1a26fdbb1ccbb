/*
 * Draws the groups panel of the catalog, opens and closes it, and carries out the choice of a
 * group. Items are plain focusable elements whose actions are kept beside them in a map, so the OK
 * key has the same effect as a click. A choice goes through `selectGroup`, which stores the id,
 * says where the focus should land and calls the `renderChannels` handler; that redraw comes back
 * through `renderGroupsIfChanged` to move the active mark. The selection, the panel memo and the
 * last focused item live in `app.state.catalog`.
 */
import type { App } from '../core/app';
import { androidDebug, hostOpenUrl } from '../core/host';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { addMarker, byId, createElement, hasMarker, removeMarker, setHidden } from '../ui/dom';
import { openMovies } from '../ui/panels';
import { collectFocusables, focusElement, refreshFocusables } from '../ui/focus';
import { firstSet, groupTitle, idText, isRecord, makeGroupId } from './model';
import { saveStoredSelectedGroup } from './groups-store';
import { focusInList, keepFocusedChannelVisible } from './scroll';
import type { ServiceRecord } from './state';
import { updateRemoteSideActions } from '../ui/remote-bar';

/**
 * `activeGroupItem` spells this class out in its selectors, so both must change together.
 */
export const GROUP_ITEM = 'group-item';

type GroupAction = '' | 'movies' | 'extra_category';

const lower = (value: unknown): string => idText(value).toLowerCase();

/** A false-like `active` switches the link item off; an absent one leaves it on. */
function linkSwitchedOff(extra: ServiceRecord): boolean {
  if (!Object.prototype.hasOwnProperty.call(extra, 'active') || extra.active === undefined) return false;
  const v = extra.active;
  // Strict tests: `null` counts as off here, while `undefined` already counted as absent above.
  return v === false || v === 0 || v === '' || v === null;
}

function extraTitle(extra: ServiceRecord): string {
  const title = firstSet(extra, ['user_title', 'title', 'name']);
  return title === undefined ? makeGroupId(extra) : String(title);
}

/** Only web addresses leave the app; anything else (script:, file:, intents) is ignored. */
export function isWebAddress(target: string): boolean {
  // Trimmed, then matched whole: a space inside the address fails, and so does a scheme with
  // nothing after its slashes.
  return /^https?:\/\/[^\s]+$/i.test(target.trim());
}

export function appendGroupItem(
  app: App,
  container: HTMLElement,
  groupId: string | null,
  text: string,
  active: boolean,
  onSelect: () => void,
  action: GroupAction = '',
  target = '',
): HTMLElement {
  const item = createElement('div', [GROUP_ITEM, 'focusable'], text);
  item.tabIndex = 0;
  if (active) item.classList.add('active');
  if (groupId !== null) item.setAttribute('data-group-id', groupId);
  if (action) item.setAttribute('data-action', action);
  if (target) item.setAttribute('data-target', target);
  // Keyed by element because `activateGroupItem` receives only the item and must run what a click
  // would run.
  groupItemActions.set(item, onSelect);
  item.addEventListener('click', () => {
    // The focus moves while the item is still in the panel: choosing another group redraws the
    // panel, which removes this element.
    focusElement(app, item);
    onSelect();
  });
  item.addEventListener('focus', () => {
    app.state.catalog.lastFocusedGroupItem = item;
  });
  container.appendChild(item);
  return item;
}

// Selection action of each drawn item; the entries go with their items when the panel is redrawn.
const groupItemActions = new WeakMap<HTMLElement, () => void>();

export function openExtraCategoryTarget(item: HTMLElement | null, navigate?: (address: string) => void): boolean {
  const target = item ? item.getAttribute('data-target') || '' : '';
  androidDebug(`extra category: ${target}`);
  if (!target || !isWebAddress(target)) return false;
  hostOpenUrl(target.trim(), navigate);
  return true;
}

export function appendExtraCategoryItem(app: App, container: HTMLElement, extra: ServiceRecord | null): boolean {
  if (!extra || !isRecord(extra)) return false;
  const target = idText(extra.target);
  // A non-empty target is enough to draw the item; whether it is a web address is tested when the
  // item is opened. False tells `renderGroups` that nothing was placed.
  if (!target || linkSwitchedOff(extra)) return false;
  const item = appendGroupItem(
    app,
    container,
    makeGroupId(extra),
    extraTitle(extra),
    false,
    () => void openExtraCategoryTarget(item),
    'extra_category',
    target,
  );
  return true;
}

/** Draws the groups panel unless it already shows these groups with this selection, labels and link item. */
export function renderGroupsIfChanged(app: App, groups: readonly ServiceRecord[]): void {
  const c = app.state.catalog;
  const memo = c.groupsPanelMemo;
  const { labels, extraCategory } = app.config;
  // Groups, labels and link item are compared by identity, so changing one of them in place leaves
  // the old panel standing; a change has to arrive as a new object.
  if (memo && memo.groups === groups && memo.selectedGroupId === c.selectedGroupId && memo.labels === labels && memo.extraCategory === extraCategory) {
    // The rows beside it may have changed.
    collectFocusables(app);
    return;
  }
  renderGroups(app, groups);
  c.groupsPanelMemo = { groups, selectedGroupId: c.selectedGroupId, labels, extraCategory };
}

/** Redraws the groups panel: "All", the groups, the library shortcut and the provider's link item. */
export function renderGroups(app: App, groups: readonly ServiceRecord[]): void {
  const container = byId('groups');
  if (!container) return;
  while (container.firstChild) container.removeChild(container.firstChild);
  const c = app.state.catalog;
  const movies = featureEnabled(app.config, 'movies');
  let extra: ServiceRecord | null = isRecord(app.config.extraCategory) ? app.config.extraCategory : null;
  const favoritesLabel = lower(label(app.config, 'favorites_group', 'Favorites'));
  let linkPlaced = false;
  let moviesPlaced = false;
  // A function rather than a value, because `extra` may still be filled from the groups during the
  // loop.
  const after = (): string => (extra ? lower(extra.after) : '');

  const placeLink = (): void => {
    // Marked as placed only once an item was really added, so the link appears at most once per
    // redraw.
    if (!linkPlaced) linkPlaced = appendExtraCategoryItem(app, container, extra) || linkPlaced;
  };
  const placeMovies = (): void => {
    appendGroupItem(app, container, null, label(app.config, 'movies_button', 'Videoteka'), false, () => {
      closeGroups(app);
      openMovies(app);
    }, 'movies');
    moviesPlaced = true;
    if (!linkPlaced && after() === 'movies') placeLink();
  };

  const allText = label(app.config, 'all_groups', 'All');
  appendGroupItem(app, container, 'all', allText, c.selectedGroupId === 'all', () => selectGroup(app, 'all'));
  if (extra && (after() === 'all' || after() === allText.toLowerCase())) placeLink();

  for (const group of groups) {
    if (group.action === 'extra_category') {
      // The configured link wins; without one, the first such group supplies it. Groups with this
      // action never become ordinary rows.
      if (!extra) extra = group;
      continue;
    }
    const id = makeGroupId(group);
    const title = groupTitle(group) || id;
    appendGroupItem(app, container, id, title, id === idText(c.selectedGroupId), () => selectGroup(app, id));
    // The link goes in before the library shortcut. With News, Favorites and Sport, movies enabled
    // and `after` set to "favorites", the order is All, News, Favorites, link, library, Sport;
    // with `after` set to "movies" the link and the library change places.
    if (!linkPlaced && extra && (after() === id.toLowerCase() || after() === title.toLowerCase())) placeLink();
    const isFavorites = id.toLowerCase() === 'favorites' || title.toLowerCase() === 'favorites' || title.toLowerCase() === favoritesLabel;
    if (movies && !moviesPlaced && isFavorites) placeMovies();
  }
  if (movies && !moviesPlaced) placeMovies();
  // Catches a link whose `after` is empty or matched nothing above: it ends up last.
  placeLink();
  collectFocusables(app);
}

/** OK on a group item runs its selection; false for anything that is not one. */
export function activateGroupItem(app: App, item: HTMLElement | null): boolean {
  androidDebug(
    `group item: ${item ? (item.textContent || '').slice(0, 40) : 'none'} .${item ? item.className : ''} action=${
      item?.getAttribute('data-action') || ''
    } group=${item?.getAttribute('data-group-id') || ''}`,
  );
  if (!item || !hasMarker(item, GROUP_ITEM)) return false;
  app.state.catalog.lastFocusedGroupItem = item;
  const action = item.getAttribute('data-action');
  // Passes on the link's own result, so a target that is not a web address gives false here even
  // though the item belongs to the panel.
  if (action === 'extra_category') return openExtraCategoryTarget(item);
  const run = groupItemActions.get(item);
  if (run) run();
  return true;
}

export function selectGroup(app: App, id: string): void {
  const c = app.state.catalog;
  c.selectedGroupId = id;
  saveStoredSelectedGroup(app, id);
  c.channelPage = 0;
  c.channelFocusAfterRender = 'first';
  // A leftover id would outrank 'first' in `renderChannels`, both when it picks the page and when
  // it places the focus.
  c.channelFocusIdAfterRender = '';
  c.lastCatalogFocus = { type: 'channel', channelId: null, uts: null };
  closeGroups(app);
  app.handlers.renderChannels(c.groupsData);
  // The redraw has just refilled `channels` from the first page, so an empty page means an empty
  // group: the panel opens again for another choice.
  if (!c.channels.length) {
    openGroups(app);
    focusActiveGroup(app);
  }
}

export function openGroups(app: App): void {
  const panel = byId('groups-panel');
  setHidden(panel, false);
  addMarker(byId('catalog-shell'), 'groups-open');
  updateRemoteSideActions(app);
  // Rebuilt without re-applying: focusing the old index first could activate an unrelated row.
  collectFocusables(app);
  const item = activeGroupItem();
  if (item) {
    focusElement(app, item);
    // Set by hand as well, because an item that already has the focus fires no focus event.
    app.state.catalog.lastFocusedGroupItem = item;
    keepFocusedChannelVisible();
  }
}

export function closeGroups(app: App): void {
  setHidden(byId('groups-panel'), true);
  removeMarker(byId('catalog-shell'), 'groups-open');
  updateRemoteSideActions(app);
  const list = collectFocusables(app);
  // If the focused element is still in the rebuilt list, only its index is brought up to date and
  // the focus stays put.
  if (list.indexOf(document.activeElement as HTMLElement) < 0) refreshFocusables(app);
  else app.state.screen.focusIndex = list.indexOf(document.activeElement as HTMLElement);
}

function activeGroupItem(): HTMLElement | null {
  const groups = byId('groups');
  if (!groups) return null;
  return groups.querySelector<HTMLElement>('.group-item.active') || groups.querySelector<HTMLElement>('.group-item');
}

export function focusActiveGroup(app: App): boolean {
  return focusInList(app, activeGroupItem());
}
