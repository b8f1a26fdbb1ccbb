// Which of the library's side panels a narrow layout shows over the list; the stylesheet reads the markers.
import type { App } from '../core/app';
import { addMarker, byId, hasMarker, removeMarker } from '../ui/dom';
import { focusAndReveal, menuEntryElements } from './menu-focus';
import { loadPostersSoon } from './poster-frame';

export type MovieMobilePanel = 'menu' | 'detail';

const MENU_OPEN = 'mobile-movies-menu-open';
const DETAIL_OPEN = 'mobile-movies-detail-open';

/** Shows one panel and hides the other; the menu takes the focus onto its selected entry. False without the shell. */
export function setMovieMobilePanel(app: App, name: MovieMobilePanel): boolean {
  const shell = byId('movies-shell');
  if (!shell) return false;
  removeMarker(shell, MENU_OPEN);
  removeMarker(shell, DETAIL_OPEN);
  if (name === 'detail') {
    addMarker(shell, DETAIL_OPEN);
    // the poster layout leaves the detail picture unfetched until the detail is shown
    const detail = byId('movies-detail');
    if (detail) loadPostersSoon(detail);
    return true;
  }
  addMarker(shell, MENU_OPEN);
  const entries = menuEntryElements();
  focusAndReveal(app, entries.find((el) => hasMarker(el, 'active')) || entries[0]);
  return true;
}

/** True while a narrow layout shows the detail panel, even in the poster layout that otherwise hides it. */
export const movieDetailPanelShown = (): boolean => hasMarker(byId('movies-shell'), DETAIL_OPEN);
