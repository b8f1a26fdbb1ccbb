// What a swipe does on a narrow or touch layout: the catalog's and the library's side panels open and close.
import type { App } from '../core/app';
import { closeGroups } from '../catalog/groups';
import { openCatalogCategories, openCatalogFullEpg } from '../catalog/list';
import { collapseEpgLayout } from './catalog-hints';
import { byId, hasMarker, isHidden } from './dom';
import { isMobileLayout, type SwipeDirection } from './swipe';

/**
 * True when the swipe acted. In the catalog right opens the groups (leaving the full guide first), left the full
 * guide; in the library right shows the menu, left the detail.
 */
export function handleMobileSwipe(app: App, direction: SwipeDirection): boolean {
  if (!isMobileLayout()) return false;
  const view = app.state.screen.currentView;
  if (view === 'movies') return app.handlers.views.movies?.swipe?.(direction) ?? false;
  if (view !== 'catalog') return false;
  if (direction === 'right') {
    if (hasMarker(byId('catalog-shell'), 'epg-expanded')) collapseEpgLayout(app);
    return openCatalogCategories(app);
  }
  if (!isHidden(byId('groups-panel'))) closeGroups(app);
  return openCatalogFullEpg(app);
}
