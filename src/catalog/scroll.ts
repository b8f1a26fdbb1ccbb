import type { App } from '../core/app';
import { closestByClass, hasMarker } from '../ui/dom';
import { focusElement } from '../ui/focus';
import { CHANNEL_ROW, EMPTY_ITEM } from './channels';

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

/** Focuses an item of a catalog list and keeps it in view; false without one. */
export function focusInList(app: App, el: HTMLElement | null | undefined): boolean {
  if (!el) return false;
  focusElement(app, el);
  keepFocusedChannelVisible();
  return true;
}
