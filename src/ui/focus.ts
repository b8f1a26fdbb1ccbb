import type { App } from '../core/app';
import { byId, hasMarker, hidesItself, isHidden } from './dom';

const POSTER_OVERLAY_ID = 'movie-poster-overlay';

/**
 * The focusables inside a shown root that no element up to the root hides. Each element between is looked at
 * once for all the focusables under it: a page turn rebuilds this list, and its rows sit deep in the page.
 */
function visibleFocusables(root: Element, selector: string): HTMLElement[] {
  const found = root.querySelectorAll<HTMLElement>(selector);
  const hiddenAt = new Map<Element, boolean>();
  const hiddenWithin = (el: Element | null): boolean => {
    if (!el || el === root) return false;
    let hidden = hiddenAt.get(el);
    if (hidden === undefined) {
      hidden = hidesItself(el) || hiddenWithin(el.parentElement);
      hiddenAt.set(el, hidden);
    }
    return hidden;
  };
  const list: HTMLElement[] = [];
  for (let i = 0; i < found.length; i++) {
    if (!hiddenWithin(found[i])) list.push(found[i]);
  }
  return list;
}

/**
 * The visible focusables of the shown views, in page order. The hidden views are never searched: the list is
 * rebuilt on every page turn, and their elements outnumber the shown ones.
 */
function focusablesOfShownViews(): HTMLElement[] {
  const views = document.querySelectorAll<HTMLElement>('.view');
  const list: HTMLElement[] = [];
  for (let i = 0; i < views.length; i++) {
    const view = views[i];
    // A view inside another is searched with it.
    if (isHidden(view) || view.parentElement?.closest('.view')) continue;
    list.push(...visibleFocusables(view, '.focusable'));
  }
  return list;
}

/** Rebuilds the focus list: the open poster popup alone, else every visible focusable inside a visible view. */
export function collectFocusables(app: App): HTMLElement[] {
  const popup = byId(POSTER_OVERLAY_ID);
  const list = popup && !isHidden(popup) ? visibleFocusables(popup, '.focusable') : focusablesOfShownViews();
  app.state.screen.focusables = list;
  return list;
}

/**
 * An open dialog keeps the focus: a step that runs later (layout settling, a restore after a paint) would
 * otherwise move it to a row behind the dialog while the user types the code.
 */
function behindOpenDialog(el: HTMLElement): boolean {
  const dialogs = document.querySelectorAll<HTMLElement>('.overlay');
  for (let i = 0; i < dialogs.length; i++) {
    if (!isHidden(dialogs[i]) && !dialogs[i].contains(el)) return true;
  }
  return false;
}

/**
 * Focuses an element (or the element of an id) and records its place in the focus list, -1 when it has none.
 * `options` go to the engine's focus(); lists that keep their focused row in view themselves pass
 * `preventScroll`, which spares a layout in the key's frame (older engines ignore it and scroll as before).
 */
export function focusElement(app: App, target: string | HTMLElement | null | undefined, options?: FocusOptions): boolean {
  const el = typeof target === 'string' ? byId(target) : target;
  if (!el || behindOpenDialog(el)) return false;
  app.state.screen.focusIndex = app.state.screen.focusables.indexOf(el);
  el.focus(options);
  return true;
}

/** Rebuilds the list and focuses `preferred` when it is in it, else the entry at the clamped index; an empty list changes nothing. */
export function refreshFocusables(app: App, preferred?: HTMLElement | null): void {
  const list = collectFocusables(app);
  if (list.length === 0) return;
  const screen = app.state.screen;
  const at = preferred ? list.indexOf(preferred) : -1;
  if (at >= 0) screen.focusIndex = at;
  screen.focusIndex = Math.min(Math.max(screen.focusIndex, 0), list.length - 1);
  if (!behindOpenDialog(list[screen.focusIndex])) list[screen.focusIndex].focus();
}

/** Steps through the list of the last rebuild, wrapping at both ends. */
export function moveFocus(app: App, delta: number): void {
  const screen = app.state.screen;
  const list = screen.focusables;
  if (list.length === 0) return;
  let next = screen.focusIndex + delta;
  if (next < 0) next = list.length - 1;
  else if (next >= list.length) next = 0;
  screen.focusIndex = next;
  // The engine's own scroll on focus would lay the page out before the move's other changes are made.
  list[next].focus(app.handlers.keepsFocusInView?.(list[next]) ? { preventScroll: true } : undefined);
  app.handlers.keepFocusedChannelVisible();
}

/** The catalog panel that holds the focus follows the element that took it. */
export function syncFocusAreaFromElement(app: App, el: Element | null | undefined): void {
  const { screen, catalog } = app.state;
  if (screen.currentView === 'catalog' && el) {
    if (hasMarker(el, 'group-item')) {
      catalog.focusArea = 'group';
      catalog.lastFocusedGroupItem = el as HTMLElement;
    } else if (hasMarker(el, 'channel') || hasMarker(el, 'catalog-empty')) {
      catalog.focusArea = 'channel';
    } else if (hasMarker(el, 'epg-program')) {
      catalog.focusArea = 'epg';
    } else if (hasMarker(el, 'epg-date-item')) {
      catalog.focusArea = 'epg-date';
    }
  }
  app.handlers.updateCatalogFocusHints();
  app.handlers.updateFavoriteButtonLabel();
}

/** Runs for every focus gain, by key, pointer or program. */
export function handleFocusGained(app: App, el: Element | null): void {
  const screen = app.state.screen;
  const armed = screen.mouseArmedElement;
  if (armed && armed !== el) {
    armed.removeAttribute('data-mouse-armed');
    screen.mouseArmedElement = null;
  }
  syncFocusAreaFromElement(app, el);
}

/** Installs the focus-gained handling for the whole run; returns its remover. */
export function installFocusTracking(app: App, doc: Document = document): () => void {
  const onFocusIn = (event: FocusEvent): void => {
    handleFocusGained(app, event.target instanceof Element ? event.target : null);
  };
  doc.addEventListener('focusin', onFocusIn);
  return () => doc.removeEventListener('focusin', onFocusIn);
}
