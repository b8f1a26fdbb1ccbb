// catalog/: models (model, channels), services (favorites, groups-store), flows (load, refresh) and
// screens (list, groups, keys, pages, wheel). Flows draw the list through the `renderChannels` slot.
import type { App } from '../core/app';
import { clickToFocusFirst } from '../ui/pointer';
import { playChannel } from '../playback/live';
import { whenIdle } from '../core/idle';
import { afterFrames, cancelSettleStep, isSettleStepPending, settleAfterDelay, settleAfterPaints } from '../core/settle';
import { guideLoadPending } from '../epg/state';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { collapseEpgLayout, updateCatalogFocusHints } from '../ui/catalog-hints';
import { startOfDayTimestamp } from '../ui/clock';
import { byId, createElement, hasMarker, isHidden, markedIn, removeMarker, setHidden, setText } from '../ui/dom';
import { focusElement } from '../ui/focus';
import { guideHoldsFocus } from '../ui/remote-bar';
import { channelProgramLine, channelProgressPercent, idText } from './model';
import { activeChannelsOf, CHANNEL_ROW, EMPTY_ITEM, findChannelById } from './channels';
import { FAVORITES_GROUP_ID, isFavoriteChannel } from './favorites';
import { closeGroups, openGroups, renderGroupsIfChanged } from './groups';
import type { ChannelRecord, ServiceRecord } from './state';
import './catalog.css';
import { focusInList, keepFocusedChannelVisible, KEPT_IN_VIEW } from './scroll';

const isCatalogShowing = (app: App): boolean => app.state.screen.currentView === 'catalog';

const channelRows = (): HTMLElement[] => markedIn('channels', CHANNEL_ROW);

/** The row of this channel on the current page, or null. */
export function rowOf(id: unknown): HTMLElement | null {
  const key = idText(id);
  return channelRows().find((row) => row.getAttribute('data-id') === key) || null;
}

/** Where a row keeps its icon address until the page has stayed long enough to fetch it. */
const PENDING_ICON = 'data-icon';
/**
 * A held key turns pages faster than their icons arrive and decode (an SVG icon costs the main thread tens of
 * milliseconds on a TV engine), so a page fetches its icons only once the list has stayed this long.
 */
export const ICON_SETTLE_MS = 150;

/**
 * An SVG logo builds a document of its own as it arrives, which costs a TV engine tens of milliseconds. Any address
 * that names SVG counts: one taken for SVG wrongly is only fetched in turn.
 */
const isSvgAddress = (address: string): boolean => /svg/i.test(address);
/**
 * The next SVG logo is fetched a frame after the last one arrived, or two frames (at most this long) after it was
 * asked for, whichever is first: on a slow network the logos still travel side by side.
 */
export const SVG_ICON_WAIT_MS = 32;
/** The logos' one step: the rest before they are fetched, then the wait before each next SVG logo. */
const ICONS_STEP = 'channel-icons';
/** Counts the SVG logos asked for: the answer to one that the next did not wait for starts nothing. */
let svgIconTurn = 0;

/**
 * Other logos are fetched together; SVG logos one after another. Arriving together they would take the thread for
 * a few hundred milliseconds on a TV engine, and a key pressed then would wait for all of them and their first paint.
 */
function loadPendingIcons(): void {
  const list = byId('channels');
  if (!list) return;
  const kept = iconsKeptBy(list);
  for (const icon of Array.from(list.querySelectorAll<HTMLImageElement>('img[' + PENDING_ICON + ']'))) {
    const address = icon.getAttribute(PENDING_ICON) || '';
    const loaded = kept.get(address);
    if (loaded && icon.parentNode) {
      kept.delete(address);
      icon.parentNode.replaceChild(loaded, icon);
    } else if (!isSvgAddress(address)) {
      icon.src = address;
      icon.removeAttribute(PENDING_ICON);
    }
  }
  // The SVG logos are the ones still waiting.
  loadNextSvgIcon();
}

function loadNextSvgIcon(): void {
  const icon = document.querySelector<HTMLImageElement>('#channels img[' + PENDING_ICON + ']');
  if (!icon) return;
  const turn = ++svgIconTurn;
  // An image that has arrived (or failed) fires neither again; one the next did not wait for starts nothing.
  icon.onload = icon.onerror = (): void => {
    if (turn === svgIconTurn) afterFrames(ICONS_STEP, loadNextSvgIcon, 1, SVG_ICON_WAIT_MS);
  };
  // A frame-timed wait, not a rest: a rest started meanwhile replaces it outright.
  afterFrames(ICONS_STEP, loadNextSvgIcon, 2, SVG_ICON_WAIT_MS);
  // Found by the attribute, so it has one.
  icon.src = icon.getAttribute(PENDING_ICON) as string;
  icon.removeAttribute(PENDING_ICON);
}

/** Starts a new rest: the logos still to fetch wait for its end. */
function loadIconsWhenStill(): void {
  svgIconTurn++;
  settleAfterDelay(ICONS_STEP, loadPendingIcons, ICON_SETTLE_MS);
}

/**
 * A move key, held or pressed: the list has not stayed still, even where the key only moves the focus on the page,
 * so the page's logos still to fetch wait for a new rest. Fetched meanwhile, each SVG logo's document and first
 * drawing (tens of milliseconds on a TV engine) would land on the frames of the keys that follow.
 */
export function keepIconsWaiting(): void {
  if (isSettleStepPending(ICONS_STEP)) loadIconsWhenStill();
}

/** The number shown in a row: its 1-based place in the active list, which number entry also uses. */
export function channelNumber(app: App, positionOnPage: number): number {
  const c = app.state.catalog;
  return c.channelPage * c.channelPageSize + positionOnPage + 1;
}

/** The channel each drawn row shows; rows are kept across redraws and only their contents change. */
const rowChannels = new WeakMap<HTMLElement, ChannelRecord>();

function createRow(app: App): HTMLElement {
  const row = createElement('div', [CHANNEL_ROW, 'focusable']);
  row.tabIndex = 0;
  row.appendChild(createElement('div', ['channel-icon-placeholder']));
  const body = createElement('div', ['channel-body']);
  const name = createElement('div', ['channel-name']);
  name.appendChild(createElement('span', ['channel-number']));
  name.appendChild(createElement('span', ['favorite-star']));
  name.appendChild(createElement('span', ['channel-title']));
  body.appendChild(name);
  const bar = createElement('div', ['channel-progress']);
  bar.appendChild(createElement('div', ['channel-progress-fill']));
  body.appendChild(bar);
  row.appendChild(body);

  // Runs before the focus-area sync, so it sees where the focus came from.
  row.addEventListener('focus', () => {
    const channel = rowChannels.get(row);
    // A hidden list takes no focus on a TV; emulations may still deliver it.
    if (!channel || !isCatalogShowing(app) || guideHoldsFocus(app)) return;
    app.state.epg.epgStart = startOfDayTimestamp(0);
    // The focus-area sync that follows redraws the hints.
    showGuideOfChannel(app, channel, false);
  });
  row.addEventListener('click', (event) => {
    const channel = rowChannels.get(row);
    if (channel && !clickToFocusFirst(app, row, event)) playChannel(app, channel);
  });
  return row;
}

function createIcon(): HTMLImageElement {
  const icon = createElement('img', ['channel-icon']);
  icon.alt = '';
  icon.decoding = 'async';
  icon.addEventListener('error', () => setHidden(icon, true));
  return icon;
}

/**
 * Logos a redraw took out of the rows, kept loaded per list by address: a page shown again takes its logos back
 * when the list stays still, instead of fetching them and building each SVG logo's document anew (tens of
 * milliseconds apiece on a TV engine). Three pages' worth, the oldest dropped first.
 */
const keptIcons = new WeakMap<HTMLElement, Map<string, HTMLImageElement>>();
const KEPT_ICONS = 33;

function iconsKeptBy(list: HTMLElement): Map<string, HTMLImageElement> {
  // The shown page and the pages drawn ahead share their logos.
  const owner = pagesBoxOf(list) || list;
  let kept = keptIcons.get(owner);
  if (!kept) keptIcons.set(owner, (kept = new Map()));
  return kept;
}

/** Keeps a logo that leaves its row, if it was fetched; one per address. */
function keepIcon(kept: Map<string, HTMLImageElement>, slot: Element): void {
  const address = hasMarker(slot, 'channel-icon') ? slot.getAttribute('src') : null;
  if (!address) return;
  kept.delete(address);
  kept.set(address, slot as HTMLImageElement);
  if (kept.size > KEPT_ICONS) kept.delete(kept.keys().next().value as string);
}

/**
 * The row's logo slot: an image waiting for the list to stay still (or, `takeKept`, a kept logo of that address),
 * or the placeholder without a logo.
 */
function fillIcon(row: HTMLElement, address: string, kept: Map<string, HTMLImageElement>, takeKept = false): void {
  const slot = row.firstElementChild as HTMLElement;
  if (!address) {
    if (hasMarker(slot, 'channel-icon-placeholder')) return;
    keepIcon(kept, slot);
    row.replaceChild(createElement('div', ['channel-icon-placeholder']), slot);
    return;
  }
  if (hasMarker(slot, 'channel-icon') && (slot.getAttribute('src') === address || slot.getAttribute(PENDING_ICON) === address)) return;
  // A fresh image: the last channel's logo must not stand beside this channel while the new one waits, and
  // dropping the address of a loaded image costs the engine more than a new element does.
  const loaded = takeKept ? kept.get(address) : undefined;
  if (loaded) kept.delete(address);
  const icon = loaded || createIcon();
  if (!loaded) icon.setAttribute(PENDING_ICON, address);
  keepIcon(kept, slot);
  row.replaceChild(icon, slot);
}

/** Writes a channel into a row, touching only what differs from what the row shows. */
function fillRow(app: App, row: HTMLElement, channel: ChannelRecord, number: number, kept: Map<string, HTMLImageElement>, takeKept = false): void {
  rowChannels.set(row, channel);
  const id = idText(channel.id);
  if (row.getAttribute('data-id') !== id) row.setAttribute('data-id', id);
  fillIcon(row, channel.icon, kept, takeKept);
  const body = row.lastElementChild as HTMLElement;
  const name = body.firstElementChild as HTMLElement;
  const [numberEl, star, title] = Array.from(name.children);
  setText(numberEl, String(number));
  setText(star, isFavoriteChannel(app, channel.id) ? '★' : '');
  setText(title, channel.title === undefined ? '' : String(channel.title));
  const line = channelProgramLine(channel);
  let program = hasMarker(name.nextElementSibling, 'channel-program') ? (name.nextElementSibling as HTMLElement) : null;
  if (line && !program) program = body.insertBefore(createElement('div', ['channel-program']), name.nextElementSibling);
  if (!line && program) body.removeChild(program);
  if (line) setText(program, line);
  const fill = body.lastElementChild?.firstElementChild as HTMLElement | null;
  const width = channelProgressPercent(channel) + '%';
  if (fill && fill.style.width !== width) fill.style.width = width;
}

/** Brings the list to the page's rows: existing rows are rewritten in place, missing ones added, extra ones dropped. */
function drawPageRows(app: App, list: HTMLElement): void {
  const c = app.state.catalog;
  drawRows(app, list, c.channels, c.channelPage, false);
  if (!c.allChannels.length) list.appendChild(buildEmptyItem(app));
}

/** The active list each list's rows were last written from, and when: a page drawn ahead may be shown as it is. */
const drawnFrom = new WeakMap<HTMLElement, { channels: ChannelRecord[]; at: number }>();
/** A page drawn ahead longer ago than this is rewritten when shown, for its programmes' progress. */
const AHEAD_FRESH_MS = 60_000;

/** True when the list was written from the active list in force within the last minute. */
function drawnFromCurrentList(app: App, list: HTMLElement): boolean {
  const drawn = drawnFrom.get(list);
  return !!drawn && drawn.channels === app.state.catalog.allChannels && Date.now() - drawn.at < AHEAD_FRESH_MS;
}

/** Writes a page's channels into a list's rows; `takeKept` gives rows the kept logos of their channels at once. */
function drawRows(app: App, list: HTMLElement, channels: ChannelRecord[], page: number, takeKept: boolean): void {
  drawnFrom.set(list, { channels: app.state.catalog.allChannels, at: Date.now() });
  const rows = rowsOf(list);
  for (const item of Array.from(list.children)) if (!hasMarker(item, CHANNEL_ROW)) list.removeChild(item);
  const added = document.createDocumentFragment();
  const kept = iconsKeptBy(list);
  const first = page * app.state.catalog.channelPageSize + 1;
  channels.forEach((channel, i) => {
    const row = rows[i] || added.appendChild(createRow(app));
    setTabStop(row, !list.hidden);
    fillRow(app, row, channel, first + i, kept, takeKept);
  });
  for (let i = channels.length; i < rows.length; i++) list.removeChild(rows[i]);
  list.appendChild(added);
}

const rowsOf = (list: HTMLElement): HTMLElement[] => Array.prototype.slice.call(list.getElementsByClassName(CHANNEL_ROW));

/*
 * Pages drawn ahead. The shown list (`#channels`) stands in a box with two hidden lists of the same size, which
 * hold the pages before and after it, built and laid out while the list rests. A page turn onto one of them swaps
 * which list is shown, so the key's frame only rewrites what changed since (usually nothing) instead of eleven
 * rows and their layout. The hidden lists are invisible, behind the shown one, out of the focus list and the tab
 * order, and hidden from readers.
 */
const PAGES_BOX = 'channels-pages';
const LIST_MARKER = 'channels-list';
/** After a key or a redraw, the list must have rested this long before a page is drawn ahead. */
export const AHEAD_REST_MS = 200;
const AHEAD_STEP = 'channel-pages-ahead';
/** Counts rests: an idle callback of an earlier rest does nothing. */
let aheadRest = 0;

function pagesBoxOf(list: HTMLElement): HTMLElement | null {
  const box = list.parentElement;
  return box && hasMarker(box, PAGES_BOX) ? box : null;
}

/**
 * Hides or shows a list. Its rows leave or join the tab order in the frame after the one that shows the swap:
 * the focus moves by key and script, which tab stops do not limit, and two lists' worth of them written in the
 * key's task cost it a millisecond or two on a TV engine. `inert` would do as well but makes the engine restyle
 * every element of both lists in the key's frame.
 */
function setListHidden(list: HTMLElement, hidden: boolean): void {
  list.hidden = hidden;
  if (hidden) list.setAttribute('aria-hidden', 'true');
  else list.removeAttribute('aria-hidden');
  const box = pagesBoxOf(list);
  if (box && rowsOf(list).length) afterFrames(TAB_STOPS_STEP, () => syncTabStops(box), 2, TAB_STOPS_FALLBACK_MS);
}

const TAB_STOPS_STEP = 'channel-tab-stops';
const TAB_STOPS_FALLBACK_MS = 100;

/** The rows of the shown list are tab stops, those of the hidden lists are not. */
function syncTabStops(box: HTMLElement): void {
  for (const list of Array.prototype.slice.call(box.children) as HTMLElement[]) {
    if (hasMarker(list, LIST_MARKER)) for (const row of rowsOf(list)) setTabStop(row, !list.hidden);
  }
}

function setTabStop(row: HTMLElement, on: boolean): void {
  const index = on ? 0 : -1;
  if (row.tabIndex !== index) row.tabIndex = index;
}

/** The hidden lists beside the shown one, made on first use; none where the list stands alone. */
function listsAhead(list: HTMLElement): HTMLElement[] {
  const box = pagesBoxOf(list);
  if (!box) return [];
  const ahead = (Array.prototype.slice.call(box.children) as HTMLElement[]).filter((el) => el !== list && hasMarker(el, LIST_MARKER));
  while (ahead.length < 2) {
    const extra = createElement('div', [LIST_MARKER]);
    setListHidden(extra, true);
    ahead.push(box.appendChild(extra));
  }
  return ahead;
}

const pageSlice = (app: App, page: number): ChannelRecord[] => {
  const size = app.state.catalog.channelPageSize;
  return app.state.catalog.allChannels.slice(page * size, page * size + size);
};

/** True when the list's rows are these channels, in order (their contents may be older). */
function holdsChannels(list: HTMLElement, channels: ChannelRecord[]): boolean {
  const rows = rowsOf(list);
  if (!channels.length || rows.length !== channels.length || list.childElementCount !== rows.length) return false;
  return channels.every((channel, i) => rows[i].getAttribute('data-id') === idText(channel.id));
}

/** Shows the hidden list that holds the page about to be drawn, if any: it takes the id and the shown list hides. */
function showListAhead(app: App, list: HTMLElement): HTMLElement {
  const incoming = listsAhead(list).find((el) => holdsChannels(el, app.state.catalog.channels));
  if (!incoming) return list;
  // The focus list is rebuilt with the groups panel after the rows are drawn.
  list.removeAttribute('id');
  incoming.id = 'channels';
  setListHidden(incoming, false);
  setListHidden(list, true);
  return incoming;
}

/** Draws the pages before and after the shown one once the list has rested; a key or a redraw starts the rest anew. */
export function drawPagesAheadWhenStill(app: App): void {
  const rest = ++aheadRest;
  settleAfterDelay(AHEAD_STEP, () => whenIdle(() => drawNextPageAhead(app, rest), AHEAD_IDLE_TIMEOUT_MS), AHEAD_REST_MS);
}

/** A key or a redraw: the list is not resting. */
export function stopDrawingAhead(): void {
  aheadRest++;
  cancelSettleStep(AHEAD_STEP);
}

/** A page ahead is drawn within this long of the rest even when the page never goes idle. */
const AHEAD_IDLE_TIMEOUT_MS = 500;

/** The neighbouring pages, wrapping as Up and Down do; none with a single page. */
function pagesAround(app: App): number[] {
  const count = channelPageCount(app);
  const page = app.state.catalog.channelPage;
  const around = [(page + 1) % count, (page + count - 1) % count].filter((p) => p !== page);
  return around.filter((p, i) => around.indexOf(p) === i);
}

/** One step of drawing ahead, one list per idle callback, so a key waits for at most one list's work. */
function drawNextPageAhead(app: App, rest: number): void {
  if (rest !== aheadRest || !isCatalogShowing(app)) return;
  const list = byId('channels');
  if (!list) return;
  const ahead = listsAhead(list);
  if (!ahead.length) return;
  const wanted = pagesAround(app).map((page) => ({ page, channels: pageSlice(app, page) }));
  const holder = wanted.map(({ channels }) => ahead.find((el) => holdsChannels(el, channels)));
  // Lists that already hold a wanted page are brought up to date (rewriting only what changed).
  wanted.forEach(({ page, channels }, i) => {
    const el = holder[i];
    if (el) drawRows(app, el, channels, page, true);
  });
  // New logos are not fetched for pages ahead: each SVG logo costs a TV engine tens of milliseconds when it
  // arrives, and a viewer who holds a key after a rest would wait for them. They load once their page is shown.
  const missing = wanted.findIndex((_, i) => !holder[i]);
  if (missing < 0) return;
  const free = ahead.find((el) => holder.indexOf(el) < 0);
  if (!free) return;
  drawRows(app, free, wanted[missing].channels, wanted[missing].page, true);
  // The next step draws the other page, or finds both drawn and waits for the logos' rest.
  whenIdle(() => drawNextPageAhead(app, rest), AHEAD_IDLE_TIMEOUT_MS);
}

// Names the key that really adds a favourite: yellow (or F); red opens the library.
const FAVORITES_EMPTY_TEXT = 'No favorite channels yet. Select a channel and press Yellow or F.';

function buildEmptyItem(app: App): HTMLElement {
  const text =
    app.state.catalog.selectedGroupId === FAVORITES_GROUP_ID
      ? label(app.config, 'favorites_empty', FAVORITES_EMPTY_TEXT)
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

/**
 * Pending from a redraw of the rows until the frame after the one that paints it: a held key's page turns wait
 * for its end, so every painted frame shows one redraw (the fallback serves where no frames come).
 */
const LIST_FRAME = 'channel-list-frame';
const LIST_FRAME_FALLBACK_MS = 100;
/** True while the waiting page turn is drawn inside an animation frame, which paints it at once. */
let drawingInFrame = false;

/**
 * Redraws the list from its groups. A held key repeats faster than a TV engine draws a page, so a repeat's page
 * turn while the last redraw is not yet painted and shown waits for the next frame: the keys in between only move
 * the focus request that one redraw carries out.
 */
export function redrawChannelList(app: App): void {
  const c = app.state.catalog;
  if (c.listKeyRepeating && isSettleStepPending(LIST_FRAME)) {
    c.listRedrawDeferred = true;
    return;
  }
  renderChannels(app, c.groupsData);
}

/** True while a page turn waits for the next frame: the rows on screen are not yet the page the focus is on. */
export function listRedrawDeferred(app: App): boolean {
  return app.state.catalog.listRedrawDeferred && isSettleStepPending(LIST_FRAME);
}

/** True while the last move of the list (a focus step or a page) waits for its frame to be painted and shown. */
export function listFrameMoved(): boolean {
  return isSettleStepPending(LIST_FRAME);
}

/** A focus step of a held key, made now: repeats before its frame is shown wait. */
export function noteListMoved(app: App): void {
  noteRowsDrawn(app);
}

/** The focus request has moved past what the list shows; the next frame (or key) carries it out. */
export function deferListRedraw(app: App): void {
  app.state.catalog.listRedrawDeferred = true;
}

/** Carries out a waiting focus request now, for a key or step that reads the rows: a focus step on the page, else a redraw. */
export function flushChannelList(app: App): void {
  const c = app.state.catalog;
  if (!c.listRedrawDeferred) return;
  const row = c.channelFocusIdAfterRender ? rowOf(c.channelFocusIdAfterRender) : null;
  const drawnPage = c.channels.length > 0 && c.allChannels[c.channelPage * c.channelPageSize] === c.channels[0];
  if (!row || !drawnPage) {
    renderChannels(app, c.groupsData);
    return;
  }
  c.listRedrawDeferred = false;
  c.channelFocusAfterRender = '';
  c.channelFocusIdAfterRender = '';
  focusInList(app, row);
  noteRowsDrawn(app);
}

function drawWaitingPage(app: App, inFrame: boolean): void {
  drawingInFrame = inFrame;
  try {
    flushChannelList(app);
  } finally {
    drawingInFrame = false;
  }
}

function noteRowsDrawn(app: App): void {
  // Drawn in a key's task, the rows are painted by the next frame; a waiting turn is drawn in the one after.
  if (!isSettleStepPending(LIST_FRAME)) afterFrames(LIST_FRAME, (inFrame) => drawWaitingPage(app, inFrame), drawingInFrame ? 1 : 2, LIST_FRAME_FALLBACK_MS);
}

/** Redraws the channel list (one page) and the groups panel from the given groups. */
export function renderChannels(app: App, groups: ServiceRecord[]): void {
  const c = app.state.catalog;
  const list = byId('channels');
  c.listRedrawDeferred = false;
  c.groupsData = groups;
  c.allChannels = activeChannelsOf(app, groups);

  if (c.channelFocusIdAfterRender) {
    const page = pageOf(app, c.allChannels, c.channelFocusIdAfterRender);
    if (page >= 0) c.channelPage = page;
  } else if (!c.channelFocusAfterRender && c.lastCatalogFocus.channelId) {
    const page = pageOf(app, c.allChannels, c.lastCatalogFocus.channelId);
    if (page >= 0) c.channelPage = page;
  }
  c.channelPage = Math.max(0, Math.min(c.channelPage, channelPageCount(app) - 1));
  app.handlers.setChannelPageStatus();

  const start = c.channelPage * c.channelPageSize;
  c.channels = c.allChannels.slice(start, start + c.channelPageSize);

  const shown = list ? showListAhead(app, list) : null;
  if (shown) {
    c.channels.forEach((channel) => app.handlers.rememberChannelArchive(channel));
    // A page drawn ahead from this very list is shown as it stands: rewriting it would find nothing to change.
    if (shown === list || !drawnFromCurrentList(app, shown)) drawPageRows(app, shown);
    loadIconsWhenStill();
  }

  renderGroupsIfChanged(app, groups);
  app.handlers.refreshArchiveBadgeAfterPaint();

  if (isCatalogShowing(app) && guideHoldsFocus(app)) {
    keepGuideFocus(app);
  } else {
    placeChannelFocus(app);
  }
  c.channelFocusAfterRender = '';
  c.channelFocusIdAfterRender = '';
  settleCatalogLayout(app);
  noteRowsDrawn(app);
  // The rest before drawing ahead starts again.
  if (shown) drawPagesAheadWhenStill(app);
  else stopDrawingAhead();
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
    // A kept row that already had the focus now shows another channel, and no focus event says so.
    const refilled = document.activeElement === target;
    const loadBefore = app.state.epg.lastEpgLoadKey;
    focusElement(app, target, KEPT_IN_VIEW);
    keepFocusedChannelVisible();
    // The row's focus event has made its channel the guide's and loaded it (a page turn): doing it again would
    // only repeat that work in the key's task.
    const activatedByFocus = !refilled && app.state.epg.lastEpgLoadKey !== loadBefore && app.state.catalog.focusedChannel === rowChannels.get(target);
    if (!activatedByFocus) activateFocusedCatalogChannel(app, true);
    if (refilled) app.handlers.updateFavoriteButtonLabel();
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

/** Brings the focus back to the remembered channel; the guide's focus memory owns the rules. */
export function restoreCatalogFocus(app: App): void {
  app.handlers.restoreCatalogFocus();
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
  c.channelFocusAfterRender = '';
  c.channelFocusIdAfterRender = idText(id);
  redrawChannelList(app);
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
  showGuideOfChannel(app, channel, force);
  updateCatalogFocusHints(app);
}

/** Makes the channel the one whose guide is shown, all but the hints, which the caller redraws. */
function showGuideOfChannel(app: App, channel: ChannelRecord, force: boolean): void {
  const { catalog, epg } = app.state;
  catalog.focusArea = 'channel';
  catalog.focusedChannel = channel;
  app.handlers.rememberChannelArchive(channel);
  app.handlers.refreshArchiveBadgeAfterPaint();
  if (!epg.epgStart) epg.epgStart = startOfDayTimestamp(0);
  catalog.lastCatalogFocus = { type: 'channel', channelId: idText(channel.id), uts: null };
  const key = idText(channel.id) + ':' + String(epg.epgStart);
  if (force || key !== epg.lastEpgLoadKey) {
    epg.lastEpgLoadKey = key;
    app.handlers.loadEpg(channel);
  }
}

export function activateFocusedCatalogChannel(app: App, force: boolean): void {
  if (!isCatalogShowing(app)) return;
  const active = document.activeElement as HTMLElement | null;
  // A row of the page shows its record: no search through a list of thousands.
  const shown = active ? rowChannels.get(active) : undefined;
  if (shown && app.state.catalog.channels.indexOf(shown) >= 0) {
    activateCatalogChannel(app, shown, force);
    return;
  }
  let id: unknown;
  if (active && hasMarker(active, CHANNEL_ROW)) id = active.getAttribute('data-id');
  else if (app.state.catalog.focusedChannel) id = app.state.catalog.focusedChannel.id;
  else id = channelRows()[0]?.getAttribute('data-id');
  if (id === undefined || id === null) return;
  activateCatalogChannel(app, findChannelById(app, id), force);
}

/** After the next two paints; a redraw before then replaces the pending run, so held keys queue one at most. */
export function settleCatalogLayout(app: App): void {
  settleAfterPaints(
    'catalog-layout',
    () => {
      if (!isCatalogShowing(app)) return;
      const { catalog, epg } = app.state;
      if (!epg.epgExpanded) removeMarker(byId('catalog-shell'), 'epg-expanded');
      if (catalog.focusArea === 'channel' && catalog.focusedChannel) {
        const row = rowOf(catalog.focusedChannel.id);
        if (row && document.activeElement !== row) focusElement(app, row, KEPT_IN_VIEW);
      }
      updateCatalogFocusHints(app);
      // The reads of layout come after every write, so the frame lays out once.
      if (catalog.focusArea !== 'epg' && catalog.focusArea !== 'epg-date') {
        const epgList = byId('epg-list');
        if (epgList) epgList.scrollTop = 0;
      }
      keepFocusedChannelVisible();
    },
    [],
  );
}

/** Loads the guide of the focused channel when the guide panel shows nothing yet. */
export function ensureCatalogEpgLoaded(app: App): void {
  // With the groups panel open the user has moved on; activating now would pull the focus back to the list.
  if (!isCatalogShowing(app) || !isHidden(byId('groups-panel'))) return;
  // A load that waits for the focus to settle, or for its answer, will draw the guide.
  if (guideLoadPending(app.state.epg)) return;
  const epgList = byId('epg-list');
  if (!epgList || epgList.querySelector('.epg-program')) return;
  const text = (epgList.textContent || '').trim();
  if (text === '' || text === 'Loading EPG...') {
    activateFocusedCatalogChannel(app, true);
    settleCatalogLayout(app);
  }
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
  if (epg.epgDatePickerOpen) {
    app.handlers.hideEpgDatePicker();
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

/** Right side action; the guide module owns it. */
export function openCatalogFullEpg(app: App): boolean {
  if (!isCatalogShowing(app) || !featureEnabled(app.config, 'epg')) return false;
  return app.handlers.openCatalogFullEpg();
}
