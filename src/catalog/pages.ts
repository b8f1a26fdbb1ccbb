import type { App } from '../core/app';
import { isDownKey, isUpKey, type NormalizedKey } from '../input/keys';
import { hasMarker } from '../ui/dom';
import { CHANNEL_ROW, focusFirstChannelInFullList, focusLastChannelInFullList, channelPageCount, renderChannels } from './list';

/** Moves the channel list one page; false at either end. */
export function changeChannelPage(app: App, direction: number, position: 'first' | 'last' = 'first'): boolean {
  const c = app.state.catalog;
  const page = c.channelPage + direction;
  if (page < 0 || page >= channelPageCount(app)) return false;
  c.channelPage = page;
  c.channelFocusAfterRender = position;
  c.channelFocusIdAfterRender = '';
  renderChannels(app, c.groupsData);
  app.actions?.setChannelPageStatus?.();
  return true;
}

/** Up on the first row and Down on the last row cross to the neighbouring page, wrapping around the group. */
export function handleChannelPageBoundary(app: App, key: NormalizedKey, doc: Document = document): boolean {
  if (app.state.screen.currentView !== 'catalog') return false;
  const active = doc.activeElement;
  if (!active || !hasMarker(active, CHANNEL_ROW)) return false;
  const list = doc.getElementById('channels');
  const rows = list ? Array.prototype.slice.call(list.querySelectorAll('.' + CHANNEL_ROW)) : [];
  if (!rows.length) return false;
  if (isDownKey(key) && active === rows[rows.length - 1]) {
    if (!changeChannelPage(app, 1, 'first')) focusFirstChannelInFullList(app);
    return true;
  }
  if (isUpKey(key) && active === rows[0]) {
    if (!changeChannelPage(app, -1, 'last')) focusLastChannelInFullList(app);
    return true;
  }
  return false;
}
