// Focus steps into the library menu, shared by the menu, the list and the key rules.
import type { App } from '../core/app';
import { keepFocusedChannelVisible } from '../catalog/scroll';
import { byId, hasMarker } from '../ui/dom';
import { collectFocusables, focusElement } from '../ui/focus';
import type { MovieFilterKey } from './filters';

export const MENU_ITEM = 'movie-menu-item';

export function menuEntryElements(): HTMLElement[] {
  const nav = byId('movies-nav');
  return nav ? Array.prototype.slice.call(nav.querySelectorAll('.' + MENU_ITEM)) : [];
}

export const isMenuEntry = (el: Element | null | undefined): el is HTMLElement => !!el && hasMarker(el, MENU_ITEM);

/** Rebuilds the focus list, focuses the element and keeps it scrolled into view. */
export function focusAndReveal(app: App, el: HTMLElement | null | undefined): boolean {
  if (!el) return false;
  collectFocusables(app);
  focusElement(app, el);
  keepFocusedChannelVisible();
  return true;
}

/** The entry with that id, else the first entry. */
export function focusMovieMenuItem(app: App, id: string): boolean {
  const entries = menuEntryElements();
  const found = entries.find((el) => el.getAttribute('data-movie-menu') === id) || entries[0];
  return focusAndReveal(app, found);
}

/** The value row of the selected choice, else the first entry (the Back row). */
export function focusSelectedMovieFilter(app: App, key: MovieFilterKey): boolean {
  const selected = app.state.movies.selectedMovieFilters[key];
  const entries = menuEntryElements();
  const found =
    entries.find((el) => el.getAttribute('data-movie-filter') === key && el.getAttribute('data-movie-filter-value') === selected) ||
    entries[0];
  return focusAndReveal(app, found);
}

/** Where Left from the list lands: "Back to channels", else the selected entry, else the first. */
export function focusMenuFromList(app: App): boolean {
  const entries = menuEntryElements();
  const target =
    entries.find((el) => el.getAttribute('data-movie-menu') === 'back-to-channels') ||
    entries.find((el) => hasMarker(el, 'active')) ||
    entries[0];
  return focusAndReveal(app, target);
}
