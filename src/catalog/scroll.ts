import type { App } from '../core/app';
import { closestByClass, hasMarker } from '../ui/dom';
import { focusElement } from '../ui/focus';
import { CHANNEL_ROW, EMPTY_ITEM } from './channels';

/** The list that keeps this element in view after a focus move, or null for an element of no such list. */
export function keepingListOf(el: Element, doc: Document = document): HTMLElement | null {
  if (hasMarker(el, CHANNEL_ROW) || hasMarker(el, EMPTY_ITEM)) return doc.getElementById('channels');
  if (hasMarker(el, 'group-item')) return doc.getElementById('groups');
  if (hasMarker(el, 'epg-program')) return doc.getElementById('epg-list');
  if (hasMarker(el, 'epg-date-item')) return doc.getElementById('epg-date-picker');
  if (hasMarker(el, 'panel-item')) return closestByClass(el.parentElement, 'panel-list');
  if (hasMarker(el, 'movie-menu-item') || hasMarker(el, 'movie-filter-item')) return doc.getElementById('movies-nav');
  return null;
}

/** After a focus move: scrolls the list that holds the focused element so the element stays 6 px inside it. */
export function keepFocusedChannelVisible(doc: Document = document): void {
  const el = doc.activeElement as HTMLElement | null;
  if (!el) return;
  const container = keepingListOf(el, doc);
  if (!container) return;
  const box = el.getBoundingClientRect();
  const frame = container.getBoundingClientRect();
  const topGap = box.top - frame.top;
  const bottomGap = box.bottom - frame.bottom;
  if (topGap < 6) container.scrollTop -= 6 - topGap;
  else if (bottomGap > -6) container.scrollTop += bottomGap + 6;
}

/** The focus options of a list item that `keepFocusedChannelVisible` keeps in view: the engine need not scroll. */
export const KEPT_IN_VIEW: FocusOptions = { preventScroll: true };

/** Focuses an item of a catalog list and keeps it in view; false without one. */
export function focusInList(app: App, el: HTMLElement | null | undefined): boolean {
  if (!el) return false;
  focusElement(app, el, KEPT_IN_VIEW);
  keepFocusedChannelVisible();
  return true;
}
