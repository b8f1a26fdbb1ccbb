/*
 * Keeps the marker classes on the catalog shell in step with the focus area and guide flags in
 * `app.state`. One function derives the markers from that state; the other resets the state first
 * and then the page. Both finish by refreshing the remote's side actions, though the first stops
 * early outside the catalog.
 */
import type { App } from '../core/app';
import { addMarker, byId, removeMarker, setHidden } from './dom';
import { updateRemoteSideActions } from './remote-bar';

export const CATALOG_SHELL_ID = 'catalog-shell';

/** Shell markers of the catalog follow the focus area and the guide layout. */
export function updateCatalogFocusHints(app: App): void {
  const shell = byId(CATALOG_SHELL_ID);
  if (!shell) return;
  const { screen, catalog, epg } = app.state;
  removeMarker(shell, 'focus-group');
  removeMarker(shell, 'focus-epg');
  removeMarker(shell, 'epg-expanded');
  // While the date picker is open its marker survives this pass; nothing below would put it back.
  if (!epg.epgDatePickerOpen) removeMarker(shell, 'epg-date-open');
  if (screen.currentView !== 'catalog') return;
  if (catalog.focusArea === 'group') addMarker(shell, 'focus-group');
  if (catalog.focusArea === 'epg' || catalog.focusArea === 'epg-date') {
    addMarker(shell, 'focus-epg');
    const list = byId('epg-list');
    // An expanded guide without a single programme row keeps the normal layout.
    if (epg.epgExpanded && list && list.querySelector('.epg-program')) addMarker(shell, 'epg-expanded');
  }
  updateRemoteSideActions(app);
}

/** The one way back from the full guide to the channel layout; moves no focus. */
export function collapseEpgLayout(app: App): void {
  const { catalog, epg } = app.state;
  // Left set, these fields would make the next updateCatalogFocusHints add the guide markers
  // again.
  epg.epgExpanded = false;
  epg.epgDatePickerOpen = false;
  catalog.focusArea = 'channel';
  const shell = byId(CATALOG_SHELL_ID);
  removeMarker(shell, 'focus-epg');
  removeMarker(shell, 'epg-expanded');
  removeMarker(shell, 'epg-date-open');
  const list = byId('epg-list');
  const picker = byId('epg-date-picker');
  if (list) list.scrollTop = 0;
  if (picker) picker.scrollTop = 0;
  setHidden(picker, true);
  setHidden(list, false);
  if (catalog.focusedChannel && epg.currentEpgItems.length > 0) {
    app.handlers.renderEpgSummary(catalog.focusedChannel, epg.currentEpgItems);
  }
  updateRemoteSideActions(app);
}
