import type { App } from '../core/app';
import { settleAfterDelay } from '../core/settle';
import { collapseEpgLayout } from '../ui/catalog-hints';
import { showView } from '../ui/views';
import { closeGroups } from './groups';
import { drawPagesAheadWhenStill, ensureCatalogEpgLoaded, restoreCatalogFocus } from './list';

export const EPG_CHECK_DELAY_MS = 120;

/**
 * Showing the view re-applies the focus list, which may focus and activate some row; the remembered focus wins.
 * The list may have been drawn behind another screen (at login, or refreshed behind the player), where no pages
 * are drawn ahead, so they are drawn once it rests here: else the first page turn would rewrite every row.
 */
export function showCatalogView(app: App): void {
  const c = app.state.catalog;
  const remembered = c.lastCatalogFocus;
  showView(app, 'catalog');
  c.lastCatalogFocus = remembered;
  drawPagesAheadWhenStill(app);
}

export function openCatalog(app: App): void {
  if (!app.state.session.sid) return;
  const c = app.state.catalog;
  // A list still being built from a new answer opens once it is drawn whole, unless the user has moved on.
  if (c.listBuild) {
    const view = app.state.screen.currentView;
    const openIfStill = (): void => {
      if (app.state.screen.currentView === view) openCatalog(app);
    };
    c.listBuild.then(openIfStill, openIfStill);
    return;
  }
  collapseEpgLayout(app);
  const remembered =
    c.lastCatalogFocus.type === 'epg' ? { type: 'channel', channelId: c.lastCatalogFocus.channelId, uts: null } : c.lastCatalogFocus;
  showCatalogView(app);
  closeGroups(app);
  c.lastCatalogFocus = remembered;
  restoreCatalogFocus(app);
  settleAfterDelay('catalog-guide-check', () => ensureCatalogEpgLoaded(app), EPG_CHECK_DELAY_MS);
}
