import type { App } from '../core/app';
import { isDownKey, isUpKey, keyIs, type NormalizedKey } from '../input/keys';
import { label } from '../provider/labels';
import { byId, hasMarker, markedIn, setText } from '../ui/dom';
import { collectFocusables, focusElement } from '../ui/focus';
import { guideHoldsFocus } from '../ui/remote-bar';
import { showToast } from '../ui/toast';
import { moveFavoriteChannelOrder } from './favorites-edit';
import { CHANNEL_ROW } from './channels';
import { FAVORITES_GROUP_ID } from './favorites';
import {
  channelPageCount,
  deferListRedraw,
  drawPagesAheadWhenStill,
  stopDrawingAhead,
  flushChannelList,
  listFrameMoved,
  noteListMoved,
  focusFirstChannelInFullList,
  focusLastChannelInFullList,
  keepIconsWaiting,
  listRedrawDeferred,
  redrawChannelList,
} from './list';
import { idText } from './model';
import { keepFocusedChannelVisible } from './scroll';

export { channelPageCount };

export const isPageUpKey = (key: NormalizedKey): boolean => keyIs(key, 'PageUp', 33) || keyIs(key, 'ChannelUp', 427);
export const isPageDownKey = (key: NormalizedKey): boolean => keyIs(key, 'PageDown', 34) || keyIs(key, 'ChannelDown', 428);

const SETTING_ROW = 'setting-row';

function pageEdge(app: App): void {
  showToast(app, label(app.config, 'page_edge', 'No more pages'));
}

/** "Page 2 / 3" in the top bar while the group has more than one page. */
export function setChannelPageStatus(app: App): void {
  const el = byId('device-label');
  if (!el || app.state.screen.currentView !== 'catalog') return;
  const count = channelPageCount(app);
  setText(el, count > 1 ? `Page ${app.state.catalog.channelPage + 1} / ${count}` : '');
}

/** Moves the channel list one page; false at either end. */
export function changeChannelPage(app: App, direction: number, position: 'first' | 'last' = 'first'): boolean {
  const c = app.state.catalog;
  const page = c.channelPage + direction;
  if (page < 0 || page >= channelPageCount(app)) return false;
  c.channelPage = page;
  c.channelFocusAfterRender = position;
  c.channelFocusIdAfterRender = '';
  // The redraw sets the page status; a waiting one sets it when it draws.
  redrawChannelList(app);
  return true;
}

const isListMoveKey = (key: NormalizedKey): boolean => isUpKey(key) || isDownKey(key) || isPageUpKey(key) || isPageDownKey(key);

/** Every key-down, first: only a held list key's repeats may leave a page turn waiting for the next frame. */
export function noteListKey(app: App, key: NormalizedKey, repeat: boolean): void {
  const c = app.state.catalog;
  c.listKeyRepeating = repeat && isListMoveKey(key);
  if (isListMoveKey(key)) keepIconsWaiting();
  if (!c.listKeyRepeating) flushChannelList(app);
  // Pages are drawn ahead only while the list rests.
  if (app.state.screen.currentView === 'catalog') drawPagesAheadWhenStill(app);
  else stopDrawingAhead();
}

/** The place in the active list where the waiting page turn will put the focus. */
function waitingFocusPosition(app: App): number {
  const c = app.state.catalog;
  const first = c.channelPage * c.channelPageSize;
  const onPage = c.allChannels.slice(first, first + c.channelPageSize);
  if (c.channelFocusIdAfterRender) {
    const at = onPage.findIndex((ch) => idText(ch.id) === c.channelFocusIdAfterRender);
    if (at >= 0) return first + at;
  }
  return c.channelFocusAfterRender === 'last' ? first + onPage.length - 1 : first;
}

/** Up and Down while a page turn waits: the focus request moves one channel, wrapping around the group. */
function stepWaitingFocus(app: App, delta: number): void {
  const c = app.state.catalog;
  const count = c.allChannels.length;
  const next = (waitingFocusPosition(app) + delta + count) % count;
  c.channelPage = Math.floor(next / c.channelPageSize);
  c.channelFocusAfterRender = '';
  c.channelFocusIdAfterRender = idText(c.allChannels[next].id);
}

/**
 * A held Up or Down on a row: the first repeat since the last frame moves the focus as usual (and marks the frame),
 * later ones only move the focus request, which the next frame carries out.
 */
function holdListMove(app: App, row: HTMLElement, rows: HTMLElement[], delta: number): boolean {
  const c = app.state.catalog;
  if (!listFrameMoved()) {
    // A step past the page's end draws the next page, which marks the frame itself.
    const at = rows.indexOf(row);
    if (delta > 0 ? at < rows.length - 1 : at > 0) noteListMoved(app);
    return false;
  }
  c.channelFocusAfterRender = '';
  c.channelFocusIdAfterRender = row.getAttribute('data-id') || '';
  stepWaitingFocus(app, delta);
  deferListRedraw(app);
  return true;
}

const pageChannelRows = (doc: Document): HTMLElement[] => markedIn('channels', CHANNEL_ROW, doc);

/** Down on the last row and Up on the first row go to the neighbouring page, wrapping around the group. */
function crossPageEnd(app: App, key: NormalizedKey, row: HTMLElement, rows: HTMLElement[]): boolean {
  if (isDownKey(key) && row === rows[rows.length - 1]) {
    if (!changeChannelPage(app, 1, 'first')) focusFirstChannelInFullList(app);
    return true;
  }
  if (isUpKey(key) && row === rows[0]) {
    if (!changeChannelPage(app, -1, 'last')) focusLastChannelInFullList(app);
    return true;
  }
  return false;
}

/** Up on the first row and Down on the last row cross to the neighbouring page, wrapping around the group. */
export function handleChannelPageBoundary(app: App, key: NormalizedKey, doc: Document = document): boolean {
  if (app.state.screen.currentView !== 'catalog') return false;
  const active = doc.activeElement as HTMLElement | null;
  if (!active || !hasMarker(active, CHANNEL_ROW)) return false;
  const rows = pageChannelRows(doc);
  if (!rows.length) return false;
  return crossPageEnd(app, key, active, rows);
}

/** The library's pages; without the library module there is no other page. */
function changeMoviePage(app: App, direction: number, position: 'first' | 'last'): void {
  if (!app.handlers.views.movies?.changePage?.(direction, position)) pageEdge(app);
}

/** Page keys on the catalog and in the library, and Up/Down at the ends of a channel page. */
export function handleChannelPagingKey(app: App, key: NormalizedKey, doc: Document = document): boolean {
  const view = app.state.screen.currentView;
  const down = isPageDownKey(key);
  const up = isPageUpKey(key);
  if (view === 'movies') {
    if (down) changeMoviePage(app, -1, 'last');
    else if (up) changeMoviePage(app, 1, 'first');
    return down || up;
  }
  if (view !== 'catalog') return false;
  const c = app.state.catalog;
  if (listRedrawDeferred(app)) {
    const onChannels = c.focusArea === 'channel' && !guideHoldsFocus(app) && c.allChannels.length > 0;
    if (onChannels && (isUpKey(key) || isDownKey(key))) {
      stepWaitingFocus(app, isDownKey(key) ? 1 : -1);
      return true;
    }
    // Favourite moves and the guide act on what the screen shows.
    if (!onChannels || c.selectedGroupId === FAVORITES_GROUP_ID) flushChannelList(app);
  }
  if (down || up) {
    // CH- moves a favourite down the order, CH+ up; elsewhere CH- is the previous page and CH+ the next.
    if (c.selectedGroupId === FAVORITES_GROUP_ID && moveFavoriteChannelOrder(app, down ? 1 : -1)) return true;
    if (!changeChannelPage(app, down ? -1 : 1, 'first')) pageEdge(app);
    return true;
  }
  if (!isUpKey(key) && !isDownKey(key)) return false;
  const rows = pageChannelRows(doc);
  if (!rows.length) return false;
  const active = doc.activeElement as HTMLElement | null;
  if (c.listKeyRepeating && active && rows.indexOf(active) >= 0 && holdListMove(app, active, rows, isDownKey(key) ? 1 : -1)) return true;
  let row: HTMLElement | null = active && hasMarker(active, CHANNEL_ROW) ? active : null;
  if (!row && c.focusArea === 'channel' && c.focusedChannel) {
    const id = idText(c.focusedChannel.id);
    row = rows.find((r) => r.getAttribute('data-id') === id) || null;
  }
  return row ? crossPageEnd(app, key, row, rows) : false;
}

/** Page jump of ten rows in the settings list; the catalog and the library take their page keys earlier. */
export function pageMove(app: App, direction: number, doc: Document = document): boolean {
  if (app.state.screen.currentView !== 'settings') return false;
  const active = doc.activeElement as HTMLElement | null;
  if (!active || !hasMarker(active, SETTING_ROW)) return false;
  const rows = markedIn('settings-list', SETTING_ROW, doc);
  const at = rows.indexOf(active);
  if (at < 0) return false;
  const target = rows[Math.max(0, Math.min(rows.length - 1, at + direction * app.state.catalog.pageJumpSize))];
  collectFocusables(app);
  focusElement(app, target);
  keepFocusedChannelVisible(doc);
  return true;
}

/** The CH buttons on the catalog: page turns, or favourite moves in the favourites group. */
export function handleChannelPageAction(app: App, direction: number): boolean {
  if (app.state.screen.currentView !== 'catalog' || guideHoldsFocus(app)) return false;
  if (app.state.catalog.selectedGroupId === FAVORITES_GROUP_ID) return moveFavoriteChannelOrder(app, direction < 0 ? 1 : -1);
  // Going back the focus lands on the row next to where the user came from.
  if (!changeChannelPage(app, direction, direction > 0 ? 'first' : 'last')) pageEdge(app);
  return true;
}

/** The CH- (-1) and CH+ (+1) buttons of the colour-key bar. */
export function handleRemotePageAction(app: App, direction: number): boolean {
  if (app.state.screen.currentView === 'movies') {
    changeMoviePage(app, direction, direction > 0 ? 'first' : 'last');
    return true;
  }
  return handleChannelPageAction(app, direction);
}

