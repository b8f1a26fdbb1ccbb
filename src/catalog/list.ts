import type { App } from '../core/app';
import { featureEnabled } from '../provider/flags';
import { resolveIcon } from '../provider/icons';
import { label } from '../provider/labels';
import { collapseEpgLayout, updateCatalogFocusHints } from '../ui/catalog-hints';
import { startOfDayTimestamp } from '../ui/clock';
import { addMarker, byId, closestByClass, createElement, hasMarker, isHidden, markedIn, removeMarker, setHidden } from '../ui/dom';
import { collectFocusables, focusElement, refreshFocusables } from '../ui/focus';
import { guideHoldsFocus, updateRemoteSideActions } from '../ui/remote-bar';
import {
  activeChannelList,
  channelProgramLine,
  channelProgressPercent,
  findChannelInLists,
  idText,
  type IconResolver,
} from './model';
import { FAVORITES_GROUP_ID, isFavoriteChannel } from './favorites';
import { renderGroups } from './groups';
import { saveStoredSelectedGroup } from './groups-store';
import type { ChannelRecord, ServiceRecord } from './state';
import './catalog.css';

export const CHANNEL_ROW = 'channel';
export const EMPTY_ITEM = 'catalog-empty';

/** Channel icon addresses against the icon settings of the last catalog answer. */
export function catalogIconResolver(app: App): IconResolver {
  return (icon, channelId) => resolveIcon(icon, channelId, { icons: app.state.catalog.catalogIcons });
}

export function findChannelById(app: App, id: unknown): ChannelRecord | null {
  const c = app.state.catalog;
  return findChannelInLists(id, c.allChannels, c.catalogSourceGroups, catalogIconResolver(app));
}

const isCatalogShowing = (app: App): boolean => app.state.screen.currentView === 'catalog';

const channelRows = (): HTMLElement[] => markedIn('channels', CHANNEL_ROW);

/** The row of this channel on the current page, or null. */
export function rowOf(id: unknown): HTMLElement | null {
  const key = idText(id);
  return channelRows().find((row) => row.getAttribute('data-id') === key) || null;
}

/** The number shown in a row: its 1-based place in the active list, which number entry also uses. */
export function channelNumber(app: App, positionOnPage: number): number {
  const c = app.state.catalog;
  return c.channelPage * c.channelPageSize + positionOnPage + 1;
}

function buildRow(app: App, channel: ChannelRecord, number: number): HTMLElement {
  const row = createElement('div', [CHANNEL_ROW, 'focusable']);
  row.tabIndex = 0;
  row.setAttribute('data-id', idText(channel.id));
  if (channel.icon) {
    const icon = createElement('img', ['channel-icon']);
    icon.alt = '';
    icon.decoding = 'async';
    icon.addEventListener('error', () => setHidden(icon, true));
    icon.src = channel.icon;
    row.appendChild(icon);
  } else {
    row.appendChild(createElement('div', ['channel-icon-placeholder']));
  }
  const body = createElement('div', ['channel-body']);
  const name = createElement('div', ['channel-name']);
  name.appendChild(createElement('span', ['channel-number'], String(number)));
  name.appendChild(createElement('span', ['favorite-star'], isFavoriteChannel(app, channel.id) ? '★' : ''));
  name.appendChild(createElement('span', ['channel-title'], channel.title === undefined ? '' : String(channel.title)));
  body.appendChild(name);
  const line = channelProgramLine(channel);
  if (line) body.appendChild(createElement('div', ['channel-program'], line));
  const bar = createElement('div', ['channel-progress']);
  const fill = createElement('div', ['channel-progress-fill']);
  fill.style.width = channelProgressPercent(channel) + '%';
  bar.appendChild(fill);
  body.appendChild(bar);
  row.appendChild(body);

  // Runs before the focus-area sync, so it sees where the focus came from.
  row.addEventListener('focus', () => {
    // A hidden list takes no focus on a TV; emulations may still deliver it.
    if (!isCatalogShowing(app) || guideHoldsFocus(app)) return;
    app.state.epg.epgStart = startOfDayTimestamp(0);
    activateCatalogChannel(app, channel, false);
  });
  row.addEventListener('click', () => {
    focusElement(app, row);
  });
  return row;
}

function buildEmptyItem(app: App): HTMLElement {
  const text =
    app.state.catalog.selectedGroupId === FAVORITES_GROUP_ID
      ? label(app.config, 'favorites_empty', 'No favorite channels yet. Select a channel and press Red or F.')
      : label(app.config, 'no_channels', 'No channels found.');
  const item = createElement('div', [EMPTY_ITEM, 'focusable'], text);
  item.tabIndex = 0;
  item.addEventListener('click', () => openGroups(app));
  return item;
}

const pageOf = (app: App, list: ChannelRecord[], id: unknown): number => {
  const key = idText(id);
  const at = list.findIndex((ch) => idText(ch.id) === key);
  return at < 0 ? -1 : Math.floor(at / app.state.catalog.channelPageSize);
};

export function channelPageCount(app: App): number {
  const c = app.state.catalog;
  return Math.max(1, Math.ceil(c.allChannels.length / c.channelPageSize));
}

/** Redraws the channel list (one page) and the groups panel from the given groups. */
export function renderChannels(app: App, groups: ServiceRecord[]): void {
  const c = app.state.catalog;
  const list = byId('channels');
  c.groupsData = groups;
  c.allChannels = activeChannelList(groups, c.selectedGroupId, catalogIconResolver(app));

  if (c.channelFocusIdAfterRender) {
    const page = pageOf(app, c.allChannels, c.channelFocusIdAfterRender);
    if (page >= 0) c.channelPage = page;
  } else if (!c.channelFocusAfterRender && c.lastCatalogFocus.channelId) {
    const page = pageOf(app, c.allChannels, c.lastCatalogFocus.channelId);
    if (page >= 0) c.channelPage = page;
  }
  c.channelPage = Math.max(0, Math.min(c.channelPage, channelPageCount(app) - 1));
  app.actions?.setChannelPageStatus?.();

  const start = c.channelPage * c.channelPageSize;
  c.channels = c.allChannels.slice(start, start + c.channelPageSize);

  if (list) {
    // Built off the page and swapped in at once: one layout per redraw.
    const fragment = document.createDocumentFragment();
    if (!c.allChannels.length) fragment.appendChild(buildEmptyItem(app));
    c.channels.forEach((channel, i) => {
      app.actions?.rememberChannelArchive?.(channel);
      fragment.appendChild(buildRow(app, channel, channelNumber(app, i)));
    });
    while (list.firstChild) list.removeChild(list.firstChild);
    list.appendChild(fragment);
  }

  renderGroups(app, groups);
  app.actions?.refreshArchiveBadgeAfterPaint?.();

  if (isCatalogShowing(app) && guideHoldsFocus(app)) {
    keepGuideFocus(app);
  } else {
    placeChannelFocus(app);
  }
  c.channelFocusAfterRender = '';
  c.channelFocusIdAfterRender = '';
  settleCatalogLayout(app);
}

function keepGuideFocus(app: App): void {
  const { catalog, epg } = app.state;
  const active = document.activeElement as HTMLElement | null;
  let target: HTMLElement | null = null;
  if (active && (hasMarker(active, 'epg-program') || hasMarker(active, 'epg-date-item'))) target = active;
  else {
    const rows = markedIn('epg-list', 'epg-program');
    const uts = catalog.lastCatalogFocus.type === 'epg' ? catalog.lastCatalogFocus.uts : null;
    if (uts !== null) target = rows.find((r) => r.getAttribute('data-uts') === String(uts)) || null;
    if (!target) target = rows[0] || null;
  }
  epg.epgExpanded = true;
  if (!(catalog.focusArea === 'epg-date' && epg.epgDatePickerOpen)) catalog.focusArea = 'epg';
  updateCatalogFocusHints(app);
  if (target) focusElement(app, target);
}

function placeChannelFocus(app: App): void {
  const c = app.state.catalog;
  const rows = channelRows();
  let target: HTMLElement | null = null;
  if (c.channelFocusIdAfterRender) target = rowOf(c.channelFocusIdAfterRender);
  else if (c.channelFocusAfterRender === 'last') target = rows[rows.length - 1] || null;
  else if (c.channelFocusAfterRender === 'first') target = rows[0] || null;

  if (target) {
    focusElement(app, target);
    keepFocusedChannelVisible();
    activateFocusedCatalogChannel(app, true);
    return;
  }
  if (c.lastCatalogFocus.channelId) {
    restoreCatalogFocus(app);
    return;
  }
  const first = rows[0] || (byId('channels')?.querySelector<HTMLElement>('.' + EMPTY_ITEM) ?? null);
  if (first) focusElement(app, first);
  activateFocusedCatalogChannel(app, true);
}

/** Brings the focus back to the remembered channel; the guide module refines this for programme rows. */
export function restoreCatalogFocus(app: App): void {
  const restore = app.actions?.restoreCatalogFocus;
  if (restore) {
    restore();
    return;
  }
  const id = app.state.catalog.lastCatalogFocus.channelId;
  if (id && focusChannelById(app, id)) return;
  if (!focusFirstChannel(app)) focusEmptyChannelState(app);
  activateFocusedCatalogChannel(app, true);
}

export function selectGroup(app: App, id: string): void {
  const c = app.state.catalog;
  c.selectedGroupId = id;
  saveStoredSelectedGroup(app, id);
  c.channelPage = 0;
  c.channelFocusAfterRender = 'first';
  c.channelFocusIdAfterRender = '';
  c.lastCatalogFocus = { type: 'channel', channelId: null, uts: null };
  closeGroups(app);
  renderChannels(app, c.groupsData);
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
    app.state.catalog.lastFocusedGroupItem = item;
    keepFocusedChannelVisible();
  }
}

export function closeGroups(app: App): void {
  setHidden(byId('groups-panel'), true);
  removeMarker(byId('catalog-shell'), 'groups-open');
  updateRemoteSideActions(app);
  const list = collectFocusables(app);
  if (list.indexOf(document.activeElement as HTMLElement) < 0) refreshFocusables(app);
  else app.state.screen.focusIndex = list.indexOf(document.activeElement as HTMLElement);
}

function activeGroupItem(): HTMLElement | null {
  const groups = byId('groups');
  if (!groups) return null;
  return groups.querySelector<HTMLElement>('.group-item.active') || groups.querySelector<HTMLElement>('.group-item');
}

/** Focuses the element and keeps the focused channel in view; false without an element. */
/** Focuses an item of a catalog list and keeps it in view; false without one. */
export function focusInList(app: App, el: HTMLElement | null | undefined): boolean {
  if (!el) return false;
  focusElement(app, el);
  keepFocusedChannelVisible();
  return true;
}

export function focusActiveGroup(app: App): boolean {
  return focusInList(app, activeGroupItem());
}

export function focusFirstChannel(app: App): boolean {
  return focusInList(app, channelRows()[0]);
}

export function focusEmptyChannelState(app: App): boolean {
  return focusInList(app, byId('channels')?.querySelector<HTMLElement>('.' + EMPTY_ITEM));
}

export function focusChannelById(app: App, id: unknown): boolean {
  const c = app.state.catalog;
  if (!idText(id)) return false;
  if (focusInList(app, rowOf(id))) return true;
  const page = pageOf(app, c.allChannels, id);
  if (page < 0) return false;
  showChannelPageFocusing(app, page, id);
  return true;
}

/** Draws another page of the list with the channel focused once it is drawn. */
function showChannelPageFocusing(app: App, page: number, id: unknown): void {
  const c = app.state.catalog;
  c.channelPage = page;
  c.channelFocusIdAfterRender = idText(id);
  renderChannels(app, c.groupsData);
}

export function focusFirstChannelInFullList(app: App): boolean {
  const list = app.state.catalog.allChannels;
  if (!list.length) return false;
  showChannelPageFocusing(app, 0, list[0].id);
  return true;
}

export function focusLastChannelInFullList(app: App): boolean {
  const list = app.state.catalog.allChannels;
  if (!list.length) return false;
  showChannelPageFocusing(app, channelPageCount(app) - 1, list[list.length - 1].id);
  return true;
}

/** Makes a channel the one whose guide is shown; the guide loads only when forced or for a new channel or day. */
export function activateCatalogChannel(app: App, channel: ChannelRecord | null, force: boolean): void {
  if (!channel) return;
  const { catalog, epg } = app.state;
  catalog.focusArea = 'channel';
  updateCatalogFocusHints(app);
  catalog.focusedChannel = channel;
  app.actions?.rememberChannelArchive?.(channel);
  app.actions?.refreshArchiveBadgeAfterPaint?.();
  if (!epg.epgStart) epg.epgStart = startOfDayTimestamp(0);
  catalog.lastCatalogFocus = { type: 'channel', channelId: idText(channel.id), uts: null };
  const key = idText(channel.id) + ':' + String(epg.epgStart);
  if (force || key !== epg.lastEpgLoadKey) {
    epg.lastEpgLoadKey = key;
    app.actions?.loadEpg?.(channel);
  }
}

export function activateFocusedCatalogChannel(app: App, force: boolean): void {
  if (!isCatalogShowing(app)) return;
  const active = document.activeElement as HTMLElement | null;
  let id: unknown;
  if (active && hasMarker(active, CHANNEL_ROW)) id = active.getAttribute('data-id');
  else if (app.state.catalog.focusedChannel) id = app.state.catalog.focusedChannel.id;
  else id = channelRows()[0]?.getAttribute('data-id');
  if (id === undefined || id === null) return;
  activateCatalogChannel(app, findChannelById(app, id), force);
}

function afterTwoPaints(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(run));
  else setTimeout(run, 0);
}

export function settleCatalogLayout(app: App): void {
  afterTwoPaints(() => {
    if (!isCatalogShowing(app)) return;
    const { catalog, epg } = app.state;
    if (!epg.epgExpanded) removeMarker(byId('catalog-shell'), 'epg-expanded');
    if (catalog.focusArea !== 'epg' && catalog.focusArea !== 'epg-date') {
      const epgList = byId('epg-list');
      if (epgList) epgList.scrollTop = 0;
    }
    if (catalog.focusArea === 'channel' && catalog.focusedChannel) {
      const row = rowOf(catalog.focusedChannel.id);
      if (row && document.activeElement !== row) focusElement(app, row);
    }
    updateCatalogFocusHints(app);
    keepFocusedChannelVisible();
  });
}

/** Loads the guide of the focused channel when the guide panel shows nothing yet. */
export function ensureCatalogEpgLoaded(app: App): void {
  // With the groups panel open the user has moved on; activating now would pull the focus back to the list.
  if (!isCatalogShowing(app) || !isHidden(byId('groups-panel'))) return;
  const epgList = byId('epg-list');
  if (!epgList || epgList.querySelector('.epg-program')) return;
  const text = (epgList.textContent || '').trim();
  if (text === '' || text === 'Loading EPG...') {
    activateFocusedCatalogChannel(app, true);
    settleCatalogLayout(app);
  }
}

/** After a focus move: scrolls the list that holds the focused element so the element stays 6 px inside it. */
export function keepFocusedChannelVisible(doc: Document = document): void {
  const el = doc.activeElement as HTMLElement | null;
  if (!el) return;
  let container: HTMLElement | null = null;
  if (hasMarker(el, CHANNEL_ROW) || hasMarker(el, EMPTY_ITEM)) container = doc.getElementById('channels');
  else if (hasMarker(el, 'group-item')) container = doc.getElementById('groups');
  else if (hasMarker(el, 'epg-program')) container = doc.getElementById('epg-list');
  else if (hasMarker(el, 'epg-date-item')) container = doc.getElementById('epg-date-picker');
  else if (hasMarker(el, 'panel-item')) container = closestByClass(el.parentElement, 'panel-list');
  else if (hasMarker(el, 'movie-menu-item') || hasMarker(el, 'movie-filter-item')) container = doc.getElementById('movies-nav');
  if (!container) return;
  const box = el.getBoundingClientRect();
  const frame = container.getBoundingClientRect();
  const topGap = box.top - frame.top;
  const bottomGap = box.bottom - frame.bottom;
  if (topGap < 6) container.scrollTop -= 6 - topGap;
  else if (bottomGap > -6) container.scrollTop += bottomGap + 6;
}

/** Left side action: closes what is open on top of the channel list, else opens the groups panel. */
export function openCatalogCategories(app: App): boolean {
  if (!isCatalogShowing(app)) return false;
  const { catalog, epg } = app.state;
  // Taken before the panel closes: re-applying the focus list may focus (and activate) another row.
  const focusedId = catalog.focusedChannel ? catalog.focusedChannel.id : undefined;
  const focusChannel = (): void => {
    if (focusedId !== undefined && focusChannelById(app, focusedId)) return;
    if (!focusFirstChannel(app)) focusEmptyChannelState(app);
  };
  if (!isHidden(byId('groups-panel'))) {
    closeGroups(app);
    focusChannel();
    return true;
  }
  if (epg.epgDatePickerOpen && app.actions?.hideEpgDatePicker) {
    app.actions.hideEpgDatePicker();
    const first = byId('epg-list')?.querySelector<HTMLElement>('.epg-program');
    if (first) {
      focusElement(app, first);
      keepFocusedChannelVisible();
    }
    return true;
  }
  if (guideHoldsFocus(app)) {
    collapseEpgLayout(app);
    focusChannel();
    updateCatalogFocusHints(app);
    return true;
  }
  openGroups(app);
  return true;
}

/** Right side action; the guide module owns it, without it nothing opens. */
export function openCatalogFullEpg(app: App): boolean {
  if (!isCatalogShowing(app) || !featureEnabled(app.config, 'epg')) return false;
  return app.actions?.openCatalogFullEpg ? app.actions.openCatalogFullEpg() : false;
}
